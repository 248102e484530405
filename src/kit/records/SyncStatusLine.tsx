import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useLanguage } from '../../core/preferences/LanguageProvider';
import { useScreenLocales } from '../../core/preferences/ScreenLocale';
import { useFixedDateLocale } from '../../core/preferences/useFixedDateLocale';
import { useTheme } from '../theme/ThemeProvider';
import { useLanguageTag } from '../../core/preferences/useLanguageTag';
import { textSize } from '../theme/typography';
import { useSyncState } from '../../core/data/RecordsProvider';
import { syncStatusText, syncTimeText } from '../../core/data/syncStatus';

/**
 * The one line, under every signed-in screen, that says how the records stand: offline with the
 * changes that wait (in every tab of the user), syncing, or the time of the last sync. Read aloud
 * as a status, so a change is announced; nothing at all while there is nothing to say.
 */
export function SyncStatusLine({ style }: { style?: StyleProp<ViewStyle> }) {
  const sync = useSyncState();
  const { t } = useLanguage();
  const { colors } = useTheme();
  // A time in the app's sentence, in the screen's digits (in the chosen language when every screen is).
  const screenDates = useScreenLocales().dates;
  const locale = useFixedDateLocale() ?? screenDates;
  const lang = useLanguageTag();
  // Which day "today" is, for writing a sync of another day with its date.
  const [today] = useState(() => Date.now());
  const text = syncStatusText(sync, t, (at) => syncTimeText(at, Math.max(today, at), locale));
  if (text === null) return null;
  const icon = !sync.online ? 'cloud-offline-outline' : sync.busy || sync.waiting > 0 ? 'sync-outline' : 'cloud-done-outline';
  const color = sync.online ? colors.textTertiary : colors.warning;
  return (
    <View
      lang={lang}
      style={[styles.line, style]}
      aria-label={t.status_label}
      // A status on the web; phones read a summary when the screen appears.
      role={Platform.OS === 'web' ? 'status' : undefined}
      accessibilityRole="summary"
      accessibilityLiveRegion="polite"
    >
      <Ionicons name={icon} size={14} color={color} />
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4 },
  text: { fontSize: textSize.caption, fontWeight: '600', flexShrink: 1 },
});
