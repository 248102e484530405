import { Image, StyleSheet, Text, View } from 'react-native';

import { useFixedTexts, useLanguage } from '../../core/preferences/LanguageProvider';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { textSize } from '../../kit/theme/typography';
import { getAboutPlatformTitleKey, getAppVersion } from './appInfo';
import { SettingsSheet } from '../../kit/settingsRows/SettingsSheet';

/**
 * On native builds a required image becomes a numeric asset id, which Image takes as its source;
 * the cast gives the untyped result of require that type.
 */
const APP_ICON = require('../../../assets/logo.png') as number;

export function AboutSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { colors } = useTheme();
  const { t } = useLanguage();
  // "Version" stays English in Burmese, except when every screen is in the language.
  const version = useFixedTexts().translated ? t.about_version : t.version_label;
  return (
    <SettingsSheet visible={visible} title={t.about} closeLabel={t.cancel} onClose={onClose}>
      <View style={styles.content}>
        <Image
          source={APP_ICON}
          accessibilityLabel="Tallora"
          accessibilityRole="image"
          style={styles.icon}
        />
        <Text style={[styles.platform, { color: colors.text }]}>
          {t[getAboutPlatformTitleKey()]}
        </Text>
        <Text style={[styles.version, { color: colors.textSecondary }]}>
          {`${version} ${getAppVersion()}`}
        </Text>
        <Text style={[styles.copyright, { color: colors.textTertiary }]}>
          {t.tallora_copyright}
        </Text>
      </View>
    </SettingsSheet>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingTop: 32, gap: 10 },
  icon: { width: 96, height: 96, borderRadius: 22, marginBottom: 8 },
  platform: { fontSize: textSize.title1, fontWeight: '700', textAlign: 'center' },
  version: { fontSize: textSize.callout, textAlign: 'center' },
  copyright: { fontSize: textSize.footnote, textAlign: 'center', marginTop: 12 },
});
