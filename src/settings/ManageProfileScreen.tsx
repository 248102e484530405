/*
 * Lets the signed-in user change their display name and shows the e-mail beside it as plain text.
 * The field edits a local draft, which is replaced whenever the name in the shared profile
 * changes. Saving hands the draft to the session owner, which changes the shared profile before
 * the backend has answered and restores it on failure. The screen closes only after that call
 * succeeds; otherwise it stays open with an alert.
 */
import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../platform/alerts';
import { radius, shadow } from '../preferences/palette';
import { useLanguage } from '../preferences/LanguageProvider';
import { useTheme } from '../preferences/ThemeProvider';
import { useAuth } from '../session/AuthProvider';
import { profileEmail } from './settingsOptions';

/** Edits the display name of the signed-in user's profile; the e-mail is shown read-only. */
export function ManageProfileScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // Both the auth user and the profile are needed for the e-mail, which is worked out from the
  // two; the name comes from the profile alone.
  const { user, userData, updateName } = useAuth();
  const { t } = useLanguage();
  const { colors } = useTheme();

  // Until the profile has been read this is an empty string, so the field can start empty and fill
  // in when the profile arrives.
  const profileName = userData?.name ?? '';
  // The draft. The initial value counts for the first render only, so later profile names reach
  // the field through the comparison below.
  const [name, setName] = useState(profileName);
  // The profile name the field was last matched to, not what the user typed. Comparing against the
  // draft instead would undo each keystroke.
  const [shownProfileName, setShownProfileName] = useState(profileName);
  // Locks the field and the button while a rename runs, and swaps the button's label for a
  // spinner.
  const [saving, setSaving] = useState(false);

  // The field follows the profile's name (an optimistic rename, its rollback, a change made
  // elsewhere); adjusting during render avoids a frame with the stale name.
  if (shownProfileName !== profileName) {
    // Needed to end the loop: React renders again at once, and now the two names are equal. If the
    // profile goes from 'Aye' to 'Ko', both states become 'Ko' and the next pass skips this block.
    // A draft in progress is replaced too.
    setShownProfileName(profileName);
    setName(profileName);
  }

  // Shared by the Save button and the keyboard's done key. Failures end in an alert here, so both
  // callers can ignore the promise.
  const handleSave = async () => {
    // The button's disabled state does not cover the keyboard's done key, so the check is repeated
    // here.
    if (saving) return;
    // A name of spaces alone counts as empty. Stopping here shows the translated text; the session
    // owner would refuse it too, but with a fixed English message.
    if (!name.trim()) {
      showAlert(t.name, t.profile_name_required);
      return;
    }
    setSaving(true);
    try {
      // The untrimmed draft can be passed on because the session owner trims it: ' Aye ' is stored
      // as 'Aye'. The optimistic change then reaches the field through the comparison during
      // render.
      await updateName(name);
      // Runs only when the rename raised no error; a failure jumps past it, so the user stays here
      // and can try again.
      navigation.goBack();
    } catch (error) {
      // The session owner has put the previous name back; the field shows it again even when
      // the rename and its rollback landed in one render.
      setName(profileName);
      // A thrown value that is not an Error gives an empty text. The alert then repeats its title
      // as the body, as it also does for an Error without a message.
      const message = error instanceof Error ? error.message : '';
      showAlert(t.profile_update_failed, message || t.profile_update_failed);
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the field and
      // the button locked.
      setSaving(false);
    }
  };

  // Taps on the button work while the keyboard is open, because the scroll view passes handled
  // taps through. Its bottom padding adds the device's inset, so an inset of 34 gives 66. The
  // e-mail box is a single accessible element, so its label and address are read together.
  return (
    <View style={[styles.screen, { backgroundColor: colors.groupedBg, paddingTop: insets.top }]}>
      <View style={[styles.header, { borderBottomColor: colors.separator }]}>
        <View style={styles.side}>
          <Pressable
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel={t.settings}
            hitSlop={8}
            style={({ pressed }) => [styles.back, pressed ? styles.pressed : null]}
          >
            <Ionicons name="chevron-back" size={24} color={colors.primary} />
            <Text numberOfLines={1} style={[styles.backText, { color: colors.primary }]}>
              {t.settings}
            </Text>
          </Pressable>
        </View>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, { color: colors.text }]}
        >
          {t.manage_profile}
        </Text>
        <View style={styles.side} />
      </View>

      <KeyboardAvoidingView
        style={styles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, { paddingBottom: 32 + insets.bottom }]}
        >
          <Text style={[styles.hint, { color: colors.textSecondary }]}>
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
              returnKeyType="done"
              onSubmitEditing={() => void handleSave()}
              editable={!saving}
              style={[
                styles.input,
                { backgroundColor: colors.background, borderColor: colors.border, color: colors.text },
              ]}
            />

            <Text style={[styles.label, styles.spaced, { color: colors.textSecondary }]}>
              {t.email}
            </Text>
            <View
              accessible
              accessibilityLabel={`${t.email}, ${profileEmail(user, userData)}`}
              style={[
                styles.input,
                styles.readOnly,
                { backgroundColor: colors.background, borderColor: colors.border },
              ]}
            >
              <Text numberOfLines={1} style={{ color: colors.textSecondary, fontSize: 16 }}>
                {profileEmail(user, userData)}
              </Text>
            </View>
            <Text style={[styles.note, { color: colors.textTertiary }]}>
              {t.email_readonly_note}
            </Text>

            <Pressable
              onPress={() => void handleSave()}
              disabled={saving}
              accessibilityRole="button"
              accessibilityLabel={t.save}
              accessibilityState={{ disabled: saving, busy: saving }}
              style={({ pressed }) => [
                styles.save,
                { backgroundColor: colors.primary },
                saving ? styles.dimmed : pressed ? styles.pressed : null,
              ]}
            >
              {saving ? (
                <ActivityIndicator color="#FFFFFF" />
              ) : (
                <Text style={styles.saveText}>{t.save}</Text>
              )}
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The read-only box reuses the input style, so the e-mail lines up with the name field in height,
 * border and padding, and only adds vertical centring. Theme colours are added inline during
 * render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // Equal sides keep the title centred.
  side: { flex: 1, minWidth: 88 },
  back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', paddingVertical: 8 },
  backText: { fontSize: 17 },
  pressed: { opacity: 0.65 },
  title: { flexShrink: 1, textAlign: 'center', fontSize: 17, fontWeight: '700' },
  body: { flex: 1 },
  content: { padding: 16 },
  hint: { fontSize: 15, lineHeight: 21, marginBottom: 16, paddingHorizontal: 4 },
  card: { borderRadius: radius.lg, padding: 16, ...shadow.sm },
  label: { fontSize: 13, fontWeight: '600', marginBottom: 6 },
  spaced: { marginTop: 16 },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: 14,
    fontSize: 16,
  },
  readOnly: { justifyContent: 'center' },
  note: { fontSize: 13, marginTop: 6 },
  save: {
    marginTop: 24,
    minHeight: 50,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.6 },
  saveText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
