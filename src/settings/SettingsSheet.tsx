/*
 * Wraps a modal around a fixed header and a scrolling body. The caller owns visibility: the close
 * button and the system's request both only call `onClose`, and the sheet stays up until `visible`
 * turns false.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../preferences/ThemeProvider';

export type SettingsSheetProps = {
  visible: boolean;
  title: string;
  /** Called by the close button and the system's back or dismiss request. */
  onClose: () => void;
  /**
   * Serves as both the button's text and its accessibility label; 'Back' when left out.
   */
  closeLabel?: string;
  /**
   * Its side of the header is laid out even when this is absent, which keeps the title centred.
   */
  rightAction?: ReactNode;
  /**
   * Placed inside a vertical ScrollView, so a vertical FlatList passed here would be nested in it
   * and lose its windowing.
   */
  children: ReactNode;
};

/** A page sheet that slides up over the screen, with a centred title and a close button. */
export function SettingsSheet({
  visible,
  title,
  onClose,
  closeLabel = 'Back',
  rightAction,
  children,
}: SettingsSheetProps) {
  const { colors } = useTheme();
  // The bottom inset is added to the scroll content's padding, so the last row can scroll clear of
  // the home indicator: an inset of 34 gives 24 + 34 = 58, which overrides the 16 from
  // `styles.content`.
  const insets = useSafeAreaInsets();
  // An iOS page sheet starts below the status bar by itself; elsewhere the sheet is full-screen.
  const top = Platform.OS === 'ios' ? 0 : insets.top;
  // With the keyboard open, 'handled' lets a tap on a button in the body act at once instead of
  // only dismissing the keyboard.
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
    >
      <View style={[styles.sheet, { backgroundColor: colors.background, paddingTop: top }]}>
        <View style={[styles.header, { borderBottomColor: colors.separator }]}>
          <View style={styles.side}>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              hitSlop={8}
              style={({ pressed }) => [styles.close, pressed ? styles.pressed : null]}
            >
              <Ionicons name="chevron-back" size={22} color={colors.primary} />
              <Text numberOfLines={1} style={[styles.closeText, { color: colors.primary }]}>
                {closeLabel}
              </Text>
            </Pressable>
          </View>
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[styles.title, { color: colors.text }]}
          >
            {title}
          </Text>
          <View style={[styles.side, styles.right]}>{rightAction}</View>
        </View>
        <KeyboardAvoidingView
          style={styles.body}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
          >
            {children}
          </ScrollView>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

/**
 * In a header 360 wide, the padding leaves 344. A title of 100 gives each side 122; a title of 250
 * would leave 47, below the minimum of 72, so the sides take 72 each and the title shrinks to 200
 * and is cut to one line.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // Both sides share the free width equally, so the title stays centred.
  side: { flex: 1, minWidth: 72 },
  right: { alignItems: 'flex-end' },
  close: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', paddingVertical: 8 },
  pressed: { opacity: 0.65 },
  closeText: { fontSize: 17 },
  title: { flexShrink: 1, textAlign: 'center', fontSize: 17, fontWeight: '700' },
  body: { flex: 1 },
  content: { padding: 16 },
});
