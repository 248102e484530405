/*
 * Draws the block that says whose account is open, with an initial inside an avatar above the name
 * and the e-mail. It keeps no state: both strings come in as props, and the letter is worked out
 * from the name on each render.
 */
import { StyleSheet, Text, View } from 'react-native';

import { radius } from '../../kit/theme/palette';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { textSize } from '../../kit/theme/typography';
import { avatarInitial } from './settingsOptions';

/** Who is signed in: the avatar letter, the name and the e-mail address. */
export function AccountHeader({ name, email }: { name: string; email: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.header}>
      <View
        testID="settings-avatar"
        style={[styles.avatar, { backgroundColor: colors.primaryLight }]}
      >
        <Text style={[styles.initial, { color: colors.primary }]}>{avatarInitial(name)}</Text>
      </View>
      <Text testID="settings-name" style={[styles.name, { color: colors.text }]}>
        {name}
      </Text>
      <Text style={[styles.email, { color: colors.textSecondary }]}>{email}</Text>
    </View>
  );
}

/**
 * The minimum heights of 24 and 18 hold the room of the name and e-mail lines while their strings
 * are empty, so content below doesn't jump once the texts arrive.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingVertical: 20, paddingHorizontal: 16 },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  initial: { fontSize: textSize.displayLarge, fontWeight: '700' },
  name: { fontSize: textSize.title2, fontWeight: '700', minHeight: 24, textAlign: 'center' },
  email: { fontSize: textSize.small, marginTop: 2, minHeight: 18, textAlign: 'center' },
});
