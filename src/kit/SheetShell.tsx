import Ionicons from '@expo/vector-icons/Ionicons';
import { useId, useRef, type ReactNode, type RefObject } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HideBeneath } from '../core/platform/hideBeneath';
import { recoverFocus, useScreenReaderStart } from '../core/platform/keyboardFocus';
import { useReducedMotion } from '../core/platform/reducedMotion';
import { spacing } from './theme/palette';
import { useTheme } from './theme/ThemeProvider';
import { scriptType, textSize } from './theme/typography';
import { FitText } from './FitText';
import { PageHeader } from './PageHeader';

export type SheetPageProps = {
  title: string;
  /** The header's left action, usually a `SheetHeaderButton`. */
  left?: ReactNode;
  /** The header's right action. */
  right?: ReactNode;
  /** The page colour; the sheets draw on `background`, the grouped profile screen on `groupedBg`. */
  background?: string;
  /** Space below the content, above the home indicator. */
  bottomSpace?: number;
  /** Extra style of the scrolling content (gaps, say). */
  contentStyle?: StyleProp<ViewStyle>;
  /** The top safe area is the page's own (a full-screen sheet, a stack screen). */
  padTop?: boolean;
  /**
   * Drawn in a sheet over the app: the only part screen readers visit, and its title a heading
   * of the second level. Otherwise the page is the screen's main content, titled at the first.
   */
  dialog?: boolean;
  /** The title's id, for the sheet that it names. */
  titleId?: string;
  children: ReactNode;
};

/**
 * The frame every sheet and form page shares: a header with a centred title between two actions,
 * and a body that scrolls, stays clear of the keyboard and takes taps while the keyboard is up.
 */
export function SheetPage({
  title,
  left,
  right,
  background,
  bottomSpace = spacing.lg,
  contentStyle,
  padTop = Platform.OS !== 'ios',
  dialog = false,
  titleId,
  children,
}: SheetPageProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const heading = useRef<Text>(null);
  // A sheet over the app is named as it opens: a phone's screen reader starts at its title.
  useScreenReaderStart(dialog ? heading : NO_TITLE);
  return (
    <View
      role={dialog ? undefined : 'main'}
      accessibilityViewIsModal={dialog}
      style={[
        styles.page,
        { backgroundColor: background ?? colors.background, paddingTop: padTop ? insets.top : 0 },
      ]}
    >
      <PageHeader
        title={title}
        left={left}
        right={right}
        level={dialog ? 2 : 1}
        titleId={titleId}
        titleRef={dialog ? heading : undefined}
        titleColor={colors.text}
        style={[styles.header, { borderBottomColor: colors.separator }]}
      />
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, contentStyle, { paddingBottom: bottomSpace + insets.bottom }]}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

export type SheetShellProps = Omit<SheetPageProps, 'padTop' | 'dialog' | 'titleId'> & {
  visible: boolean;
  /** The system's back or dismiss request. */
  onRequestClose: () => void;
  /** A page sheet over the screen, or a full-screen one. */
  presentation?: 'pageSheet' | 'fullScreen';
  /**
   * Where the keyboard focus goes when the sheet closes and the control that opened it has gone
   * (an empty state's button, replaced by the list it filled).
   */
  fallbackFocus?: RefObject<View | null>;
};

/**
 * A sheet that slides up over the screen, drawn in the shared page frame: a dialog named by its
 * title, which takes the keyboard focus while it is up and gives it back when it closes.
 */
export function SheetShell({
  visible,
  onRequestClose,
  presentation = 'pageSheet',
  fallbackFocus,
  ...page
}: SheetShellProps) {
  const titleId = useId();
  const reducedMotion = useReducedMotion();
  return (
    <Modal
      visible={visible}
      animationType={reducedMotion ? 'none' : 'slide'}
      presentationStyle={presentation}
      onRequestClose={onRequestClose}
      onDismiss={() => recoverFocus(fallbackFocus)}
      aria-labelledby={titleId}
    >
      <HideBeneath active={visible}>
        {/* An iOS page sheet starts below the status bar by itself; other sheets pad for it. */}
        <SheetPage
          {...page}
          dialog
          titleId={titleId}
          padTop={presentation === 'fullScreen' || Platform.OS !== 'ios'}
        />
      </HideBeneath>
    </Modal>
  );
}

export type SheetHeaderButtonProps = {
  label: string;
  onPress: () => void;
  /** The sheet's main action (Save): bold. */
  strong?: boolean;
  /** A chevron before the label, for a button that goes back. */
  back?: boolean;
  /** While set the button is dimmed and ignores presses; the caller gives the busy label. */
  busy?: boolean;
  /** The name screen readers say, when it differs from the label. */
  accessibilityLabel?: string;
};

/** A text action of a sheet's header: Cancel, Back, Save. */
export function SheetHeaderButton({
  label,
  onPress,
  strong = false,
  back = false,
  busy = false,
  accessibilityLabel,
}: SheetHeaderButtonProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      role="button"
      aria-label={accessibilityLabel ?? label}
      aria-disabled={busy}
      aria-busy={busy}
      hitSlop={8}
      style={({ pressed }) => [styles.action, busy ? styles.busy : pressed ? styles.pressed : null]}
    >
      {back ? <Ionicons name="chevron-back" size={22} color={colors.primary} /> : null}
      <FitText style={[styles.actionText, scriptType(textSize.headline, label), strong ? styles.strong : null, { color: colors.primary }]}>
        {label}
      </FitText>
    </Pressable>
  );
}

const NO_TITLE: RefObject<Text | null> = { current: null };

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { justifyContent: 'center', minHeight: 52, borderBottomWidth: StyleSheet.hairlineWidth },
  body: { flex: 1 },
  content: { padding: spacing.md },
  action: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
  actionText: { flexShrink: 1, fontSize: textSize.headline },
  strong: { fontWeight: '700' },
  pressed: { opacity: 0.65 },
  busy: { opacity: 0.5 },
});
