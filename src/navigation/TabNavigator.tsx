import { Ionicons } from '@expo/vector-icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useRef, type ComponentProps } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DashboardScreen } from '../overview/DashboardScreen';
import { useLanguage } from '../preferences/LanguageProvider';
import { useTheme } from '../preferences/ThemeProvider';
import { textSize } from '../preferences/typography';
import { SettingsScreen } from '../settings/SettingsScreen';
import { BudgetsScreen } from '../budgets/BudgetsScreen';
import { TransactionsScreen } from '../transactions/TransactionsScreen';
import { ActionSheet } from './ActionSheet';
import { AddButton } from './AddButton';
import { useClippedScrollGuard } from './clippedScrollGuard';
import type { TabParams } from './routes';
import { useActionSheetState } from './sheetState';
import { forTabSlide, tabSlideTransitionSpec } from './tabSlide';
import { TabSwipeGesture } from './TabSwipeGesture';

type IconName = ComponentProps<typeof Ionicons>['name'];

const Tab = createBottomTabNavigator<TabParams>();

export const TAB_BAR_HEIGHT = 64;

/** The centre slot's scene; pressing the slot opens the sheet, so it is never shown. */
function PlaceholderAdd() {
  return null;
}

function tabIcon(name: IconName) {
  return function TabIcon({ color, size }: { color: string; size: number }) {
    return <Ionicons name={name} size={size} color={color} />;
  };
}

/** The main tabs around a centre add button, which opens the add-transaction sheet instead of a tab. */
export function TabNavigator() {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const sheet = useActionSheetState();
  const root = useRef<View>(null);
  useClippedScrollGuard(root);

  return (
    <View ref={root} style={styles.fill}>
      <Tab.Navigator
        // In the browser each tab change is a history entry that Back returns from.
        backBehavior={Platform.OS === 'web' ? 'history' : 'firstRoute'}
        screenLayout={({ children }) => <TabSwipeGesture>{children}</TabSwipeGesture>}
        screenOptions={{
          headerShown: false,
          lazy: false,
          sceneStyle: { backgroundColor: colors.background },
          sceneStyleInterpolator: forTabSlide,
          transitionSpec: tabSlideTransitionSpec,
          tabBarActiveTintColor: colors.primary,
          tabBarInactiveTintColor: colors.textTertiary,
          tabBarLabelStyle: styles.label,
          tabBarStyle: {
            // The bar's own 64 points sit above the home indicator, not under it.
            height: TAB_BAR_HEIGHT + insets.bottom,
            backgroundColor: colors.card,
            borderTopWidth: StyleSheet.hairlineWidth,
            borderTopColor: colors.separator,
          },
        }}
      >
        <Tab.Screen
          name="Dashboard"
          component={DashboardScreen}
          options={{ tabBarLabel: t.home, tabBarIcon: tabIcon('home-outline') }}
        />
        <Tab.Screen
          name="Transactions"
          component={TransactionsScreen}
          options={{ tabBarLabel: t.transactions, tabBarIcon: tabIcon('list-outline') }}
        />
        <Tab.Screen
          name="Add"
          component={PlaceholderAdd}
          options={{
            tabBarLabel: '',
            tabBarButton: ({ onPress, style }) => (
              <View style={[style, styles.addSlot]}>
                <AddButton accessibilityLabel={t.add_transaction} onPress={(e) => onPress?.(e)} />
              </View>
            ),
          }}
          listeners={{
            tabPress: (event) => {
              event.preventDefault();
              sheet.openSheet();
            },
          }}
        />
        <Tab.Screen
          name="Budgets"
          component={BudgetsScreen}
          options={{ tabBarLabel: t.budgets, tabBarIcon: tabIcon('wallet-outline') }}
        />
        <Tab.Screen
          name="Settings"
          component={SettingsScreen}
          options={{ tabBarLabel: t.account, tabBarIcon: tabIcon('person-outline') }}
        />
      </Tab.Navigator>
      <ActionSheet
        visible={sheet.visible}
        slideAnim={sheet.slideAnim}
        onClose={sheet.closeSheet}
        onBackdropPress={sheet.onBackdropPress}
        onDismiss={sheet.onDismiss}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  label: { fontSize: textSize.micro },
  addSlot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
