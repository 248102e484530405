/*
 * Walks the user through setting, changing and removing the app lock's PIN, and changes its
 * timeout and biometrics, all in one sheet. The local step decides what shows, while the lock
 * itself belongs to the provider: the handlers call its actions, and the new config comes back
 * through useAppLock. A typed PIN goes from the pad into the entry and on to the submit handler,
 * which checks it and moves to the next step. The handlers share one busy value, so a second
 * action is turned away while one runs.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { focusTitle } from '../../core/platform/keyboardFocus';
import { ChoiceGroup } from '../../kit/ChoiceGroup';
import { LiveText } from '../../kit/LiveText';
import { PrimaryButton } from '../../kit/PrimaryButton';
import { radius } from '../../kit/theme/palette';
import { useLanguage } from '../../core/preferences/LanguageProvider';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { scriptType, textSize } from '../../kit/theme/typography';
import { SettingsOption } from '../../kit/settingsRows/SettingsOption';
import { SettingsSheet } from '../../kit/settingsRows/SettingsSheet';
import type { LockTimeout } from './lockMachine';
import { useAppLock } from './LockProvider';
import { TIMEOUT_OPTIONS } from './pinEntry';
import { isValidPin } from './pinRules';
import { PinPad, type PinPadMessage } from './PinPad';

/**
 * Travels with the PIN steps, which several tasks share, and decides where they lead. Enabling
 * runs choose, confirm; changing runs current, choose, confirm; disabling ends right after the
 * current PIN.
 */
type Purpose = 'enable' | 'change' | 'disable';

/** Where the sheet is: its overview, or one of the PIN steps of turning on, changing or off. */
type Step =
  | { name: 'overview' }
  | { name: 'choose'; purpose: 'enable' | 'change' }
  | { name: 'confirm'; purpose: 'enable' | 'change'; first: string }
  | { name: 'current'; purpose: 'change' | 'disable' }
  | { name: 'offerBiometrics' };

const OVERVIEW: Step = { name: 'overview' };

/**
 * The settings row keeps the sheet mounted while it is hidden, so the local state outlives a
 * closing and has to be reset by hand.
 */
export type AppLockSheetProps = { visible: boolean; onClose: () => void };

/** Turning the app lock on and off, its PIN, how soon it locks and whether biometrics open it. */
export function AppLockSheet({ visible, onClose }: AppLockSheetProps) {
  const lock = useAppLock();
  const { t } = useLanguage();
  const { colors } = useTheme();
  const [step, setStep] = useState<Step>(OVERVIEW);
  const [entry, setEntry] = useState('');
  const [message, setMessage] = useState<PinPadMessage | null>(null);
  // Names the running action rather than just flagging it, so the biometrics controls can show
  // their own progress while the others are merely disabled. Null means idle.
  const [busy, setBusy] = useState<Purpose | 'biometrics' | 'timeout' | null>(null);
  const on = lock.config !== null;

  // Step, entry and message change together, so digits or an error from one step never show up in
  // the next. A note is for the step being entered, such as the mismatch error shown when choosing
  // starts over.
  const go = (next: Step, note: PinPadMessage | null = null) => {
    setStep(next);
    setEntry('');
    setMessage(note);
    // The step that had the focus is gone: the sheet's title takes it (a PIN step's pad puts it
    // on its own title).
    if (next.name === 'overview' || next.name === 'offerBiometrics') focusTitle();
  };

  // Ignored while an action runs, so the sheet is still there to show how it ended.
  const close = () => {
    if (busy) return;
    // Back to the overview for next time, without moving the focus: the sheet is going.
    setStep(OVERVIEW);
    // Resetting the step has already dropped the first PIN held for confirming; this drops the
    // digits still in the pad.
    setEntry('');
    setMessage(null);
    onClose();
  };

  // The const assertion keeps the tone as the literal 'error' instead of widening it to string.
  const fail = (text: string) => ({ text, tone: 'error' }) as const;

  // One handler serves the three PIN steps. Checks that need no waiting come first; hashing and
  // storing follow under the busy mark. The step and entry it reads are those of the render that
  // submitted, so they stay the same across the awaits.
  const handlePinSubmit = async () => {
    if (busy || step.name === 'overview' || step.name === 'offerBiometrics') return;
    // The entry is kept here, so a PIN that is too short can be completed instead of retyped.
    if (!isValidPin(entry)) {
      setMessage(fail(t.pin_choose_hint));
      return;
    }
    // Nothing is stored yet: the first PIN lives in the step until the second entry equals it.
    if (step.name === 'choose') {
      go({ name: 'confirm', purpose: step.purpose, first: entry });
      return;
    }
    // Both entries are dropped, since either may hold the typing mistake: 2468 followed by 1357
    // goes back to choosing, with the same purpose.
    if (step.name === 'confirm' && entry !== step.first) {
      go({ name: 'choose', purpose: step.purpose }, fail(t.pin_mismatch));
      return;
    }
    setBusy(step.purpose);
    try {
      if (step.name === 'confirm') {
        if (step.purpose === 'enable') {
          await lock.enable(step.first);
          // The lock is already stored by now. The offer comes up when the phone has biometrics;
          // otherwise the overview shows the new lock's settings.
          go(lock.biometricKind ? { name: 'offerBiometrics' } : OVERVIEW);
        } else {
          // The provider does not ask for the old PIN here; the order of steps does, as a change
          // reaches choosing only through a correct current PIN.
          await lock.changePin(step.first);
          go(OVERVIEW);
        }
      } else if (!(await lock.checkPin(entry))) {
        // A wrong PIN keeps the step and empties the pad for another try.
        setEntry('');
        setMessage(fail(t.pin_wrong));
      } else if (step.purpose === 'change') {
        go({ name: 'choose', purpose: 'change' });
      } else {
        // Reached only after the current PIN proved right. With the config gone, the overview
        // offers turning the lock on again.
        await lock.disable();
        go(OVERVIEW);
      }
    } catch {
      // The step stays as it was. After a failed save at confirming, the first PIN is still held,
      // so retyping the second is enough to try again.
      setEntry('');
      setMessage(fail(t.app_lock_save_failed));
    } finally {
      // Runs on success and failure alike; a busy mark left behind would block the handlers and
      // keep the sheet from closing.
      setBusy(null);
    }
  };

  // Serves both the offer after enabling and the switch in the overview. Turning biometrics off
  // needs no check, while turning them on prompts first and is saved only when that passes.
  const handleBiometrics = async (wanted: boolean) => {
    if (busy) return;
    setBusy('biometrics');
    setMessage(null);
    try {
      if (!wanted) {
        await lock.disableBiometrics();
      } else {
        const result = await lock.enableBiometrics();
        // Cancelling is a choice, not an error, so it shows no message. On the offer step it leads
        // to the overview just as a passed check does, but with biometrics still off.
        if (!result.ok && result.reason !== 'cancelled') setMessage(fail(t.lock_biometrics_failed));
        else if (step.name === 'offerBiometrics') go(OVERVIEW);
      }
    } catch {
      setMessage(fail(t.app_lock_save_failed));
    } finally {
      setBusy(null);
    }
  };

  // The selected option is read from the lock's config, not kept here. When the write fails, the
  // provider puts the old config back and the selection returns with it.
  const handleTimeout = async (minutes: LockTimeout) => {
    if (busy) return;
    setBusy('timeout');
    setMessage(null);
    try {
      await lock.setTimeoutMinutes(minutes);
    } catch {
      setMessage(fail(t.app_lock_save_failed));
    } finally {
      setBusy(null);
    }
  };

  const pinTitles = {
    choose: t.pin_choose,
    confirm: t.pin_confirm,
    current: t.pin_current,
  } as const;

  // For the contents without a PIN pad; the pad is handed the message itself.
  const errorLine = message ? <LiveText text={message.text} style={[styles.error, { color: colors.expense }]} /> : null;

  // The step is tested before whether a lock is set. In the other order the PIN steps of turning
  // it on would never show, because there is no config until they are finished.
  let content;
  if (step.name === 'choose' || step.name === 'confirm' || step.name === 'current') {
    content = (
      <PinPad
        title={pinTitles[step.name]}
        message={message ?? (step.name === 'choose' ? { text: t.pin_choose_hint, tone: 'hint' } : null)}
        value={entry}
        onChange={setEntry}
        onSubmit={() => void handlePinSubmit()}
        submitLabel={busy ? t.pin_saving : step.name === 'confirm' ? t.save : t.pin_next}
        busy={busy !== null}
        // The lock screen takes the keyboard when it comes up over this sheet; while the lock is
        // off or open, this pad has it.
        takesKeyboard={visible && lock.status !== 'locked'}
      />
    );
  } else if (step.name === 'offerBiometrics') {
    // The lock is on whatever the user answers here, so declining or closing the sheet loses
    // nothing.
    content = (
      <View style={styles.block}>
        <Text style={[styles.body, scriptType(textSize.body, t.app_lock_biometrics_offer, true), { color: colors.text }]}>
          {t.app_lock_biometrics_offer}
        </Text>
        <Text style={[styles.hint, scriptType(textSize.footnote, t.app_lock_biometrics_hint, true), { color: colors.textSecondary }]}>
          {t.app_lock_biometrics_hint}
        </Text>
        {errorLine}
        <PrimaryButton
          label={t.app_lock_use_biometrics}
          busy={busy === 'biometrics'}
          onPress={() => void handleBiometrics(true)}
        />
        <Pressable
          onPress={() => go(OVERVIEW)}
          disabled={busy !== null}
          accessibilityRole="button"
          style={({ pressed }) => [styles.textButton, pressed ? styles.pressed : null]}
        >
          <Text style={[styles.textButtonLabel, { color: colors.primary }]}>{t.app_lock_not_now}</Text>
        </Pressable>
      </View>
    );
  } else if (!on) {
    content = (
      <View style={styles.block}>
        <Text style={[styles.body, scriptType(textSize.body, t.app_lock_desc, true), { color: colors.text }]}>{t.app_lock_desc}</Text>
        <PrimaryButton
          label={t.app_lock_turn_on}
          onPress={() => go({ name: 'choose', purpose: 'enable' })}
        />
      </View>
    );
  } else {
    // The controls show the provider's config, so a failed biometrics check leaves the switch off.
    // Changing the PIN and turning the lock off both begin by asking for the current one.
    content = (
      <View>
        <Text style={[styles.body, scriptType(textSize.body, t.app_lock_desc, true), { color: colors.textSecondary }]}>
          {t.app_lock_desc}
        </Text>
        <Text accessibilityRole="header" style={[styles.heading, { color: colors.textTertiary }]}>
          {t.app_lock_after}
        </Text>
        <ChoiceGroup role="radiogroup" label={t.app_lock_after}>
          {TIMEOUT_OPTIONS.map((option) => (
            <SettingsOption
              key={option.minutes}
              label={t[option.label]}
              selected={lock.config?.timeoutMinutes === option.minutes}
              disabled={busy !== null}
              onPress={() => void handleTimeout(option.minutes)}
            />
          ))}
        </ChoiceGroup>
        {lock.biometricKind ? (
          <View style={[styles.switchRow, { backgroundColor: colors.card, borderColor: colors.border }]}>
            <View style={styles.switchText}>
              <Text style={[styles.switchLabel, { color: colors.text }]}>{t.app_lock_biometrics}</Text>
              <Text style={[styles.hint, scriptType(textSize.footnote, t.app_lock_biometrics_hint, true), { color: colors.textSecondary }]}>
          {t.app_lock_biometrics_hint}
        </Text>
            </View>
            {busy === 'biometrics' ? (
              <ActivityIndicator color={colors.primary} />
            ) : (
              <Switch
                value={lock.config?.biometrics === true}
                onValueChange={(value) => void handleBiometrics(value)}
                disabled={busy !== null}
                accessibilityLabel={t.app_lock_biometrics}
                trackColor={{ true: colors.primary, false: colors.border }}
              />
            )}
          </View>
        ) : null}
        {errorLine}
        <View style={styles.actions}>
          <SettingsOption
            role="button"
            label={t.app_lock_change_pin}
            selected={false}
            disabled={busy !== null}
            onPress={() => go({ name: 'current', purpose: 'change' })}
          />
          <Pressable
            onPress={() => go({ name: 'current', purpose: 'disable' })}
            disabled={busy !== null}
            accessibilityRole="button"
            style={({ pressed }) => [
              styles.danger,
              { borderColor: colors.expense },
              pressed ? styles.pressed : null,
            ]}
          >
            <Text style={[styles.dangerLabel, { color: colors.expense }]}>{t.app_lock_turn_off}</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  // The sheet gets the local close rather than the caller's onClose, so its closing passes the
  // busy check and the reset.
  return (
    <SettingsSheet visible={visible} title={t.app_lock} closeLabel={t.cancel} onClose={close}>
      {content}
    </SettingsSheet>
  );
}

/**
 * Colors are added where the elements are rendered, since they come from the theme hook and can't
 * be read in this module-level sheet.
 */
const styles = StyleSheet.create({
  block: { gap: 16 },
  body: { fontSize: textSize.body, marginBottom: 8 },
  hint: { fontSize: textSize.footnote },
  error: { fontSize: textSize.small, marginVertical: 8 },
  heading: {
    fontSize: textSize.footnote,
    fontWeight: '600',
    letterSpacing: 0.4,
    textTransform: 'uppercase',
    marginTop: 8,
    marginBottom: 8,
  },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderWidth: 1,
    borderRadius: radius.md,
    marginTop: 8,
  },
  switchText: { flex: 1, gap: 2 },
  switchLabel: { fontSize: textSize.body },
  actions: { marginTop: 24 },
  danger: {
    minHeight: 56,
    borderWidth: 1,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dangerLabel: { fontSize: textSize.body, fontWeight: '600' },
  textButton: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  textButtonLabel: { fontSize: textSize.body, fontWeight: '600' },
  pressed: { opacity: 0.65 },
});
