/*
 * Checks the two screen-test helpers through small probe components instead of real screens. One
 * probe prints what the language, session and theme owners hold, so a single text match proves the
 * start-up state. The other presses its way to another route and back, so the recorded navigations
 * and the back count can be compared with what was pressed.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useLanguage } from '../core/preferences/LanguageProvider';
import { useTheme } from '../kit/theme/ThemeProvider';
import { useAuth } from '../core/session/AuthProvider';
import { renderScreen, renderWithProviders } from './renderWithProviders';

/**
 * Joins five values with bars, using "nobody" and "-" where there is no user or profile, so a
 * missing value fails the match as clearly as a wrong one.
 */
function Greeting() {
  const { t } = useLanguage();
  const { userData, user } = useAuth();
  const { resolvedTheme } = useTheme();
  return (
    <Text>
      {`${t.home}|${user?.email ?? 'nobody'}|${userData?.name ?? '-'}|${userData?.currency ?? '-'}|${resolvedTheme}`}
    </Text>
  );
}

function Mover() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <>
      <Pressable onPress={() => navigation.navigate('AddTransaction', { initialType: 'income' })}>
        <Text>go</Text>
      </Pressable>
      <Pressable onPress={() => navigation.goBack()}>
        <Text>back</Text>
      </Pressable>
    </>
  );
}

describe('renderWithProviders', () => {
  it('starts signed out in English by default', async () => {
    await renderWithProviders(<Greeting />);
    expect(screen.getByText('Home|nobody|-|-|light')).toBeTruthy();
  });

  it('restores a signed-in user with the given profile, language and theme', async () => {
    await renderWithProviders(<Greeting />, {
      signedIn: { email: 'aye@example.com', profile: { name: 'Aye', currency: 'USD' } },
      lang: 'jp',
      theme: 'dark',
    });
    expect(screen.getByText('ホーム|aye@example.com|Aye|USD|dark')).toBeTruthy();
  });
});

describe('renderScreen', () => {
  it('records navigations to other routes and going back', async () => {
    const { navigations, backCount } = await renderScreen(Mover, { name: 'Dashboard' });
    fireEvent.press(screen.getByText('go'));
    expect(await screen.findByText('Route:AddTransaction')).toBeTruthy();
    expect(navigations).toEqual([{ name: 'AddTransaction', params: { initialType: 'income' } }]);
    expect(backCount()).toBe(0);
  });

  it('lets the screen go back to a hidden first route', async () => {
    const { backCount } = await renderScreen(Mover, { name: 'AddTransaction', params: {} });
    fireEvent.press(screen.getByText('back'));
    // The count rises on the hidden route's focus event, not on the press itself, hence the wait.
    await waitFor(() => expect(backCount()).toBe(1));
  });
});
