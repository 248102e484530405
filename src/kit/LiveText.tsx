import { useEffect, useRef, type ReactNode } from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { announce, speaksLiveRegions } from '../core/platform/announce';

/**
 * Says `text` whenever it changes to something new, where live regions are not spoken by
 * themselves (VoiceOver). The first text a view shows is not news: it is read with the screen.
 */
export function useAnnouncedChange(text: string, lang?: string): void {
  const shown = useRef(text);
  useEffect(() => {
    if (text === shown.current) return;
    shown.current = text;
    if (!speaksLiveRegions && text !== '') announce(text, lang);
  }, [text, lang]);
}

export type LiveTextProps = {
  text: string;
  style?: StyleProp<TextStyle>;
  lang?: string;
};

/** A line whose changes screen readers say politely on every platform (a PIN's error, say). */
export function LiveText({ text, style, lang }: LiveTextProps) {
  useAnnouncedChange(text, lang);
  return (
    <Text aria-live="polite" lang={lang} style={style}>
      {text}
    </Text>
  );
}

export type LiveRegionProps = {
  /** What the region says, for VoiceOver, when its content changes. */
  text: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A group of texts read out together when they change (a countdown with its caption). */
export function LiveRegion({ text, style, children }: LiveRegionProps) {
  useAnnouncedChange(text);
  return (
    <View accessible aria-live="polite" style={style}>
      {children}
    </View>
  );
}
