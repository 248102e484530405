/*
 * Draws the front alert of a queue kept outside React as a modal dialog and takes over the
 * keyboard while it is up. The host subscribes to the queue and mounts one dialog per alert; a
 * press by pointer or key goes back to the queue, which then puts the next alert or none in front.
 * On mount the dialog remembers what had the focus and moves it to the default button, and on
 * unmount it gives the focus back. Key handling and focus events share one ref that holds the
 * index of the focused button.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { defaultButtonIndex, escapeButtonIndex } from '../core/platform/alertTypes';
import { alertQueue, type PendingAlert } from '../core/platform/alerts.web';
import { HideBeneath } from '../core/platform/hideBeneath';
import { recoverFocus } from '../core/platform/keyboardFocus';
import { webOverlay } from '../core/platform/webOverlay';

import { useTheme } from './theme/ThemeProvider';
import { scriptType, textSize } from './theme/typography';

// The web build's alerts, drawn as a modal over the page from the platform layer's queue.

const pressButton = alertQueue.press;

/** Renders the front alert of the queue; mount it once, inside the theme owner. */
export function AlertHost(): React.ReactElement | null {
  // React compares snapshots by identity, so alertQueue.current must return the same object until
  // the queue changes, or this would render again without end.
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  // The key makes each alert a new dialog, so the refs start empty and the focus effect runs again
  // even when one alert directly follows another.
  return alert ? <AlertDialog key={alert.id} alert={alert} /> : null;
}


function AlertDialog({ alert }: { alert: PendingAlert }): React.ReactElement {
  const buttonRefs = useRef<(View | null)[]>([]);
  // A ref and not state: only the key handler reads it, and it must see the latest value without a
  // render or a new listener.
  const focused = useRef<number | null>(null);
  const titleId = `alert-title-${alert.id}`;
  // Undefined without a message, so aria-describedby never points to an element that is not drawn.
  const messageId = alert.message ? `alert-message-${alert.id}` : undefined;
  const { buttons } = alert;
  const { colors } = useTheme();
  const line = { borderColor: colors.separator };

  // The order matters: the focused element is read before the default button takes the focus,
  // otherwise the cleanup would return the focus to a button of the closed dialog.
  useEffect(() => {
    const doc = typeof document === 'undefined' ? null : document;
    const previous = doc?.activeElement as HTMLElement | null | undefined;
    buttonRefs.current[defaultButtonIndex(buttons)]?.focus();
    if (!doc) return undefined;

    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') {
        const index = escapeButtonIndex(buttons);
        event.preventDefault();
        event.stopPropagation();
        // With no button for Escape the key is still swallowed, but the alert stays open.
        if (index !== null) pressButton(alert, buttons[index]);
      } else if (event.key === 'Enter') {
        // Stopping the key here keeps the focused button from handling Enter as well, which would
        // press it a second time.
        event.preventDefault();
        event.stopPropagation();
        pressButton(alert, buttons[focused.current ?? defaultButtonIndex(buttons)]);
      } else if (event.key === 'Tab') {
        // Focus stays inside the dialog while it is open.
        event.preventDefault();
        const step = event.shiftKey ? -1 : 1;
        const from = focused.current ?? defaultButtonIndex(buttons);
        // Wraps at both ends. With three buttons, Shift+Tab on the first gives (0 - 1 + 3) % 3 =
        // 2, the last one; Tab on the last gives (2 + 1 + 3) % 3 = 0. Without the added length the
        // first case would be -1, as % keeps the sign in JavaScript.
        buttonRefs.current[(from + step + buttons.length) % buttons.length]?.focus();
      }
    };
    // Capture phase, so the page behind the dialog never sees these keys.
    doc.addEventListener('keydown', onKeyDown, true);
    // The listener is removed with the same capture flag it was added with, or it would stay on
    // the document and go on pressing buttons of a closed alert. The earlier element gets the
    // focus only if it is still in the document.
    return () => {
      doc.removeEventListener('keydown', onKeyDown, true);
      if (previous && typeof previous.focus === 'function' && doc.contains(previous)) {
        previous.focus();
      }
      // What had the focus went while the alert was up (a sheet that closed): the last control
      // that still stands takes it.
      recoverFocus();
    };
  }, [alert, buttons]);

  // One or two buttons share a row with equal widths; from three on they go in a column at full
  // width, with the dividers above instead of to the left.
  const stacked = buttons.length > 2;
  // A modal of its own, opened after any sheet that is already up, so the alert lies above it.
  return (
    // The modal's own dialog and the alert inside it are both named by the title and described
    // by the message.
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => undefined}
      aria-labelledby={titleId}
      aria-describedby={messageId}
    >
    <HideBeneath>
    <View style={[...webOverlay, styles.overlay]}>
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={messageId}
        style={[styles.card, { backgroundColor: colors.card }]}
      >
        <View style={styles.body}>
          <Text id={titleId} role="heading" aria-level={2} style={[styles.title, scriptType(textSize.headline, alert.title), { color: colors.text }]}>
            {alert.title}
          </Text>
          {alert.message ? (
            <Text
              id={messageId}
              style={[styles.message, scriptType(textSize.small, alert.message, true), { color: colors.textSecondary }]}
            >
              {alert.message}
            </Text>
          ) : null}
        </View>
        <View style={[stacked ? styles.buttonsStacked : styles.buttonsRow, line]}>
          {buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              ref={(node) => {
                // React passes null when the button unmounts, which is why the focus calls use
                // optional chaining.
                buttonRefs.current[index] = node;
              }}
              role="button"
              onPress={() => pressButton(alert, button)}
              onFocus={() => {
                focused.current = index;
              }}
              onBlur={() => {
                // Cleared only if this button is still the recorded one, so a blur that arrives
                // after another button's focus does not erase the newer index.
                if (focused.current === index) focused.current = null;
              }}
              style={({ pressed }) => [
                styles.button,
                stacked ? styles.buttonStacked : styles.buttonInRow,
                index > 0 && [stacked ? styles.dividerTop : styles.dividerLeft, line],
                pressed && styles.buttonPressed,
              ]}
            >
              <Text
                style={[
                  styles.buttonText,
                  { color: colors.primary },
                  button.style === 'cancel' && [styles.cancelText, { color: colors.textSecondary }],
                  button.style === 'destructive' && { color: colors.expense },
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
    </HideBeneath>
    </Modal>
  );
}

/**
 * The card fills the overlay up to 320 wide, and its hidden overflow clips the pressed background
 * of the buttons to the rounded corners. Colours that depend on the theme are added where the
 * elements are drawn.
 */
const styles = StyleSheet.create({
  overlay: { padding: 24 },
  card: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 14,
    overflow: 'hidden',
  },
  body: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 16, gap: 6 },
  title: { fontSize: textSize.headline, fontWeight: '600', textAlign: 'center' },
  message: { fontSize: textSize.small, textAlign: 'center' },
  buttonsRow: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  buttonsStacked: { borderTopWidth: StyleSheet.hairlineWidth },
  button: { minHeight: 46, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  buttonInRow: { flex: 1 },
  buttonStacked: { alignSelf: 'stretch' },
  dividerLeft: { borderLeftWidth: StyleSheet.hairlineWidth },
  dividerTop: { borderTopWidth: StyleSheet.hairlineWidth },
  buttonPressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  buttonText: { fontSize: textSize.body, fontWeight: '600' },
  cancelText: { fontWeight: '400' },
});
