/*
 * Lets the signed-in user change their display name, with the e-mail shown for reference. The auth
 * provider owns the profile; this screen keeps a draft of the name and copies the profile's name
 * over it whenever that changes. Saving checks for a blank draft, converts the text to Unicode,
 * waits for updateName and then goes back. If the write fails, the screen stays open with the
 * previous name and an alert.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { TEXT_LIMITS } from '../../core/data/textLimits';
import { typedTextInUnicode } from '../../core/data/zawgyi';
import { showAlert } from '../../core/platform/alerts';
import { tellZawgyiConverted } from '../../kit/conversionNotice';
import { announce } from '../../core/platform/announce';
import { useFocusReturn } from '../../core/platform/keyboardFocus';
import { radius, shadow } from '../../kit/theme/palette';
import { useLanguage } from '../../core/preferences/LanguageProvider';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { scriptType, textSize } from '../../kit/theme/typography';
import { useAuth } from '../../core/session/AuthProvider';
import { PrimaryButton } from '../../kit/PrimaryButton';
import { SheetHeaderButton, SheetPage } from '../../kit/SheetShell';
import { TextLimitHint } from '../../kit/TextLimitHint';
import { profileEmail } from './settingsOptions';

/** Edits the display name of the signed-in user's profile; the e-mail is shown read-only. */
export function ManageProfileScreen() {
  const navigation = useNavigation();
  const { user, userData, updateName } = useAuth();
  const { t } = useLanguage();
  const { colors } = useTheme();

  // A profile that hasn't loaded counts as an empty name, so its arrival is a change like any
  // other: '' becomes 'Aye' and the field fills in.
  const profileName = userData?.name ?? '';
  const [name, setName] = useState(profileName);
  // The profile name the draft was last matched to. It is kept apart from name because typing
  // changes the draft and must not look like a change of the profile.
  const [shownProfileName, setShownProfileName] = useState(profileName);
  const [saving, setSaving] = useState(false);
  useFocusReturn();

  // The field follows the profile's name (an optimistic rename, its rollback, a change made
  // elsewhere); adjusting during render avoids a frame with the stale name.
  if (shownProfileName !== profileName) {
    // This must be set along with the draft: React renders again at once, and without it the
    // comparison would differ each time and loop. When 'Aye' becomes 'From phone', the first pass
    // sets both values and the next finds them equal. Text typed but not saved is lost here.
    setShownProfileName(profileName);
    setName(profileName);
  }

  const handleSave = async () => {
    // The keyboard's return key leads here as well as the button, so the check can't rest on the
    // button's busy state alone.
    if (saving) return;
    // The trim serves the check alone: three spaces are refused, while the text passed on below
    // still has its outer spaces.
    if (!name.trim()) {
      showAlert(t.name, t.profile_name_required);
      return;
    }
    setSaving(true);
    // Converts before the write, so that updateName gets Unicode text; the converted flag is kept
    // to tell the user about it after the save has worked.
    const typed = typedTextInUnicode(name);
    try {
      // The steps below depend on this having succeeded. A rejection skips the announcement, the
      // notice and the way back, and goes to the catch.
      await updateName(typed.text);
      announce(t.profile_saved);
      if (typed.converted) tellZawgyiConverted(t);
      navigation.goBack();
    } catch (error) {
      // The session owner has put the previous name back; the field shows it again even when
      // the rename and its rollback landed in one render.
      setName(profileName);
      // Something thrown that isn't an Error, or an Error without text, gives an empty message,
      // and the alert then repeats its general title as the body.
      const message = error instanceof Error ? error.message : '';
      showAlert(t.profile_update_failed, message || t.profile_update_failed);
    } finally {
      // Runs after success and failure alike; after a failure it is what makes the field and the
      // button usable again.
      setSaving(false);
    }
  };

  return (
    <SheetPage
      title={t.manage_profile}
      background={colors.groupedBg}
      padTop
      bottomSpace={32}
      left={<SheetHeaderButton back label={t.settings} onPress={() => navigation.goBack()} />}
    >
      <Text style={[styles.hint, scriptType(textSize.callout, t.manage_profile_hint, true), { color: colors.textSecondary }]}>
        {t.manage_profile_hint}
      </Text>
      <View style={[styles.card, { backgroundColor: colors.card }]}>
        <Text style={[styles.label, { color: colors.textSecondary }]}>{t.name}</Text>
        <TextInput
          value={name}
          onChangeText={setName}
          placeholder={t.name}
          placeholderTextColor={colors.textPlaceholder}
          accessibilityLabel={t.name}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          maxLength={TEXT_LIMITS.name}
          returnKeyType="done"
          onSubmitEditing={() => void handleSave()}
          editable={!saving}
          style={[
            styles.input,
            { backgroundColor: colors.background, borderColor: colors.border, color: colors.text },
          ]}
        />
        <TextLimitHint value={name} maxLength={TEXT_LIMITS.name} />

        <Text style={[styles.label, styles.spaced, { color: colors.textSecondary }]}>{t.email}</Text>
        <View
          accessible
          accessibilityLabel={`${t.email}, ${profileEmail(user, userData)}`}
          style={[
            styles.input,
            styles.readOnly,
            { backgroundColor: colors.background, borderColor: colors.border },
          ]}
        >
          <Text style={[styles.readOnlyText, { color: colors.textSecondary }]}>
            {profileEmail(user, userData)}
          </Text>
        </View>
        <Text style={[styles.note, { color: colors.textTertiary }]}>{t.email_readonly_note}</Text>

        <PrimaryButton
          label={t.save}
          busy={saving}
          busyOpacity={0.6}
          onPress={() => void handleSave()}
          style={styles.save}
        />
      </View>
    </SheetPage>
  );
}

/**
 * The read-only e-mail box shares the input style with the name field, so the two keep the same
 * height, border and corners; readOnly adds just the vertical layout its inner text needs.
 */
const styles = StyleSheet.create({
  hint: { fontSize: textSize.callout, marginBottom: 16, paddingHorizontal: 4 },
  card: { borderRadius: radius.lg, padding: 16, ...shadow.sm },
  label: { fontSize: textSize.footnote, fontWeight: '600', marginBottom: 6 },
  spaced: { marginTop: 16 },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: 14,
    fontSize: textSize.body,
  },
  readOnly: { justifyContent: 'center', paddingVertical: 12 },
  readOnlyText: { fontSize: textSize.body },
  note: { fontSize: textSize.footnote, marginTop: 6 },
  save: { marginTop: 24 },
});
