/*
 * Shows the signed-in user's settings as grouped rows and carries out the changes chosen there. A
 * row either opens a sheet, navigates to another screen, opens a web page or asks for confirmation
 * in an alert. The sheets hold little themselves: this screen passes them their values and
 * handlers, and one `sheet` state decides which is open. Currency, category and account changes go
 * through the hooks from the auth, records and backend modules, and the rows then show what those
 * hooks return.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import * as Linking from 'expo-linking';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SignedInStackParams } from '../routes';
import { useBackend } from '../../core/backend/BackendContext';
import type { Category, TransactionType } from '../../core/data/records';
import { useCategories, useRecordWrites, useRecurrences, useSyncState } from '../../core/data/RecordsProvider';
import { AppLockRow } from '../lock/AppLockRow';
import { typedTextInUnicode } from '../../core/data/zawgyi';
import { showAlert } from '../../core/platform/alerts';
import { tellZawgyiConverted } from '../../kit/conversionNotice';
import { announce } from '../../core/platform/announce';
import type { ThemeMode } from '../../kit/theme/palette';
import { LANGUAGE_TAGS } from '../../core/preferences/languageTag';
import { useFixedTexts, useLanguage } from '../../core/preferences/LanguageProvider';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { translations, type LanguageCode } from '../../core/preferences/translations';
import { textSize } from '../../kit/theme/typography';
import { useAuth } from '../../core/session/AuthProvider';
import { displayCurrency } from '../../core/session/profile';
import { AboutSheet } from './AboutSheet';
import { AccountHeader } from './AccountHeader';
import { webPageUrl, type WebPage } from './appInfo';
import { CategoriesSheet } from './CategoriesSheet';
import { OptionSheets, type OptionSheet } from './OptionSheets';
import { SettingsRow } from '../../kit/settingsRows/SettingsRow';
import { SettingsSection } from '../../kit/settingsRows/SettingsSection';
import {
  accountDisplayName,
  appearanceIcon,
  appearanceLabel,
  categoriesCountLabel,
  deleteCategoryMessage,
  languageLabel,
} from './settingsOptions';

/**
 * A single value names the open sheet, and null means none, so two sheets cannot be open at once.
 */
type Sheet = OptionSheet | 'categories' | 'about';


function openPage(page: WebPage): void {
  // Opened outside the app; whether a browser took it is not ours to report.
  Linking.openURL(webPageUrl(page)).catch(() => {});
}

/**
 * Holds the state of the sheets and the handlers the rows call. The handlers for currency, new
 * categories and account deletion wait for their request and keep a busy state meanwhile, which is
 * cleared on success and failure alike.
 */
export function SettingsScreen() {
  const backend = useBackend();
  const navigation = useNavigation<NavigationProp<SignedInStackParams>>();
  const insets = useSafeAreaInsets();
  const { user, userData, updateCurrency, deleteAccount } = useAuth();
  const { lang, t, setLang } = useLanguage();
  // Alerts, option labels and the categories sheet are fixed English unless every screen is translated.
  const fixed = useFixedTexts();
  const { mode, colors, setMode, highContrast, setHighContrast } = useTheme();

  const categories = useCategories();
  const recurrences = useRecurrences();
  // The number of changes not yet sent; it decides whether signing out carries a warning.
  const { waiting } = useSyncState();
  const { addCategory, deleteCategory } = useRecordWrites();
  const [sheet, setSheet] = useState<Sheet | null>(null);
  // The tab and the typed name live here, not in the sheet, so closing the sheet does not reset
  // them. Only a finished add clears the name.
  const [kind, setKind] = useState<TransactionType>('expense');
  const [newName, setNewName] = useState('');
  const [adding, setAdding] = useState(false);
  // Holds the code being saved, or null. It blocks a second choice in the meantime and tells the
  // sheet which option is in progress.
  const [savingCurrency, setSavingCurrency] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);

  const userId = user?.id ?? null;

  const closeSheet = () => setSheet(null);

  const handleLanguage = (code: LanguageCode) => {
    // The announcement below reads `translations[code]` directly, because `t` in this render still
    // belongs to the previous language.
    setLang(code);
    closeSheet();
    // Said in the language chosen, which is what the app speaks from now on.
    announce(`${translations[code].a11y_language_changed}: ${languageLabel(code)}`, LANGUAGE_TAGS[code]);
  };

  const handleAppearance = (next: ThemeMode) => {
    setMode(next);
    closeSheet();
  };

  const handleCurrencyUpdate = async (code: string) => {
    // Without a user there is no profile to change. While one save is pending, further choices are
    // ignored, so two updates from this sheet cannot overlap.
    if (!userId || savingCurrency) return;
    setSavingCurrency(code);
    try {
      // Shown at once and queued: an unreachable backend no longer loses the choice.
      await updateCurrency(code);
    } catch {
      // An unreachable backend closes the sheet all the same.
    } finally {
      // Clearing this in `finally` matters: if a failed save left it set, the guard above would
      // turn away each later choice.
      setSavingCurrency(null);
      closeSheet();
    }
  };

  const handleAddCategory = async () => {
    // A second press while the first add is pending does nothing, which prevents a duplicate
    // category.
    if (!userId || adding) return;
    // Trimming comes first, so "  Side job  " is saved as "Side job" and a name of spaces alone
    // ends up empty. `converted` records whether the text had to be changed to Unicode, and the
    // user is told so after a successful save.
    const typed = typedTextInUnicode(newName.trim());
    const name = typed.text;
    // Returns before `adding` is set and without closing the sheet, so the user can correct the
    // name in place.
    if (!name) {
      showAlert(fixed.t.error, fixed.t.category_name_required);
      return;
    }
    setAdding(true);
    try {
      // A failure can arrive as a returned `error` or as a throw. The success messages are skipped
      // in both cases.
      const { error } = await addCategory({ user_id: userId, name, type: kind, icon: null, color: null });
      if (!error) announce(fixed.t.category_added_announce, fixed.tag);
      if (!error && typed.converted) tellZawgyiConverted(t);
    } catch {
      // A failed insert simply leaves the category out of the list.
    }
    // Reached after a success, a returned error or a throw, because the `catch` above swallows the
    // last. The button is thus freed, the sheet closed and the field emptied whatever the outcome.
    setAdding(false);
    closeSheet();
    setNewName('');
  };

  // Only asks; the deletion starts from the destructive button. The name serves the question
  // alone, while the id selects the category to delete.
  const handleDeleteCategory = (id: Category['id'], name: string) => {
    showAlert(fixed.t.delete, deleteCategoryMessage(name, fixed), [
      { text: fixed.t.cancel, style: 'cancel' },
      {
        text: fixed.t.delete,
        style: 'destructive',
        onPress: () => {
          // The answer is not examined; a refused delete puts the category back.
          void deleteCategory(id);
        },
      },
    ]);
  };

  const handleSignOut = () => {
    // Signing out removes this device's copy, and with it what has not been sent yet.
    const lost = waiting > 0 ? `\n\n${t.sync_changes_waiting}: ${waiting}\n${t.sign_out_waiting}` : '';
    showAlert(fixed.t.sign_out, `${fixed.t.sign_out_confirm}${lost}`, [
      { text: fixed.t.cancel, style: 'cancel' },
      {
        text: fixed.t.sign_out,
        style: 'destructive',
        onPress: () => {
          // Nothing waits for this promise, so the `catch` keeps a failed sign-out from becoming
          // an unhandled rejection.
          void backend.auth.signOut().catch(() => null);
        },
      },
    ]);
  };

  const confirmDeleteAccount = async () => {
    // While this is true the delete row shows a spinner and has no `onPress`, so a second deletion
    // cannot be started from it.
    setDeleting(true);
    try {
      await deleteAccount();
    } catch (error) {
      // Offline the request never left: say so in words rather than the browser's error text.
      const message = error instanceof TypeError ? t.offline_try_again : error instanceof Error ? error.message : '';
      showAlert(fixed.t.delete_failed_title, message || fixed.t.try_again);
    } finally {
      // After a failure the row becomes pressable again, so the user can retry.
      setDeleting(false);
    }
  };

  const handleDeleteAccount = () => {
    showAlert(fixed.t.delete_account, fixed.t.delete_account_message, [
      { text: fixed.t.cancel, style: 'cancel' },
      { text: fixed.t.delete_account, style: 'destructive', onPress: () => void confirmDeleteAccount() },
    ]);
  };

  const handleManageProfile = () => navigation.navigate('ManageProfile');

  // Worked out once and given to both the row and the currency sheet, so the two agree on the
  // current choice.
  const currency = displayCurrency(userData);

  return (
    <View style={[styles.screen, { backgroundColor: colors.groupedBg }]}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 12 }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text accessibilityRole="header" aria-level={1} style={[styles.title, { color: colors.text }]}>
          {t.settings}
        </Text>

        <SettingsSection title={t.account}>
          <AccountHeader name={accountDisplayName(userData, fixed)} email={user?.email ?? ''} />
          <SettingsRow
            icon="create-outline"
            label={t.manage_profile}
            onPress={handleManageProfile}
            showChevron
            showSeparator
          />
        </SettingsSection>

        <SettingsSection title={t.general}>
          <SettingsRow
            icon="language-outline"
            label={t.language}
            value={languageLabel(lang)}
            onPress={() => setSheet('language')}
            showChevron
          />
          <SettingsRow
            icon={appearanceIcon(mode)}
            label={t.appearance}
            value={appearanceLabel(mode, fixed)}
            onPress={() => setSheet('appearance')}
            showChevron
            showSeparator
          />
          <SettingsRow
            icon="cash-outline"
            label={t.currency}
            value={currency}
            onPress={() => setSheet('currency')}
            showChevron
            showSeparator
          />
          <SettingsRow
            icon="pricetags-outline"
            label={t.categories}
            value={categoriesCountLabel(categories, fixed)}
            onPress={() => setSheet('categories')}
            showChevron
            showSeparator
          />
          <SettingsRow
            icon="repeat-outline"
            label={t.repeat_entries}
            value={String(recurrences.length)}
            onPress={() => navigation.navigate('Recurrences')}
            showChevron
            showSeparator
          />
          <AppLockRow showSeparator />
          <SettingsRow
            icon="folder-open-outline"
            label={t.your_data}
            onPress={() => navigation.navigate('YourData')}
            showChevron
            showSeparator
          />
        </SettingsSection>

        <SettingsSection title={t.support}>
          <SettingsRow
            icon="shield-checkmark-outline"
            label={t.privacy_policy}
            onPress={() => openPage('privacy')}
            showChevron
          />
          <SettingsRow
            icon="document-text-outline"
            label={t.terms_of_service}
            onPress={() => openPage('terms')}
            showChevron
            showSeparator
          />
          <SettingsRow
            icon="help-circle-outline"
            label={t.help_support}
            onPress={() => openPage('contact')}
            showChevron
            showSeparator
          />
          <SettingsRow
            icon="information-circle-outline"
            label={t.about}
            onPress={() => setSheet('about')}
            showChevron
            showSeparator
          />
        </SettingsSection>

        <SettingsSection title={t.account_actions}>
          <SettingsRow icon="log-out-outline" label={t.sign_out} onPress={handleSignOut} />
          <SettingsRow
            label={t.delete_account}
            destructive
            leading={
              deleting ? (
                <ActivityIndicator accessibilityLabel={fixed.t.deleting_account} color={colors.expense} />
              ) : undefined
            }
            onPress={deleting ? undefined : handleDeleteAccount}
            showSeparator
          />
        </SettingsSection>
      </ScrollView>

      <OptionSheets
        open={sheet === 'language' || sheet === 'appearance' || sheet === 'currency' ? sheet : null}
        onClose={closeSheet}
        lang={lang}
        mode={mode}
        currency={currency}
        savingCurrency={savingCurrency}
        onLanguage={handleLanguage}
        onAppearance={handleAppearance}
        highContrast={highContrast}
        onHighContrast={setHighContrast}
        onCurrency={(code) => void handleCurrencyUpdate(code)}
      />
      <CategoriesSheet
        visible={sheet === 'categories'}
        onClose={closeSheet}
        categories={categories}
        kind={kind}
        onKindChange={setKind}
        name={newName}
        onNameChange={setNewName}
        adding={adding}
        onAdd={() => void handleAddCategory()}
        onDelete={(category) => handleDeleteCategory(category.id, category.name)}
      />
      <AboutSheet visible={sheet === 'about'} onClose={closeSheet} />
    </View>
  );
}

/**
 * Built once when the module loads, so nothing here can depend on the theme or the device. Colours
 * and the top inset are added inline at render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  title: { fontSize: textSize.displayLarge, fontWeight: '700', marginBottom: 16, paddingHorizontal: 4 },
});
