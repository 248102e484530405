import Ionicons from '@expo/vector-icons/Ionicons';
import { BottomTabBar, BottomTabBarHeightCallbackContext, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused, useNavigationState, useTheme as useNavigationTheme } from '@react-navigation/native';
import { useCallback, useContext, useRef, type ComponentProps, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Freeze } from 'react-freeze';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SyncStatusLine } from '../kit/records/SyncStatusLine';
import { StoredZawgyiCheck } from '../core/data/StoredZawgyiCheck';
import { useLanguage } from '../core/preferences/LanguageProvider';
import { useTheme } from '../kit/theme/ThemeProvider';
import { useReducedMotion } from '../core/platform/reducedMotion';
import { drawnTextScale } from '../core/platform/textScale';
import { scriptType, textSize } from '../kit/theme/typography';
import { FitText } from '../kit/FitText';
import { ActionSheet } from './ActionSheet';
import { AddButton, addButtonRoom } from './AddButton';
import { useClippedScrollGuard } from './clippedScrollGuard';
import { BudgetsScreen, DashboardScreen, MonthsScreen, SettingsScreen, TransactionsScreen } from './screensOnUse';
import type { TabParams } from '../features/routes';
import { useActionSheetState } from './sheetState';
import { LABELLED_SLOT, narrowestSlot, tabShares } from './tabBarLayout';
import { forTabSlide, tabChangeWithoutMotion, tabSlideTransitionSpec } from './tabSlide';
import { TabSwipeGesture } from './TabSwipeGesture';
import { useTabScene } from './useTabScene';

type IconName = ComponentProps<typeof Ionicons>['name'];

const Tab = createBottomTabNavigator<TabParams>();

export const TAB_BAR_HEIGHT = 64;
/**
 * Labels shrink to fit their slot down to this share of their size, then wrap: at twice the text
 * size a label stays at least 16 pixels, and the bar grows for its second line.
 */
const LABEL_MIN_SCALE = 0.8;
// iOS keeps the bar's labels at their standard size and shows a large one on a long press.
const LABEL_SCALE = Platform.OS === 'ios' ? 1 : drawnTextScale();
/** The bar's height: its standard 64 points, and room for two lines of a label grown with the text. */
const BAR_HEIGHT = LABEL_SCALE > 1 ? Math.round(TAB_BAR_HEIGHT + 26 * LABEL_SCALE - 13) : TAB_BAR_HEIGHT;
/** A tab's share of the bar (see `tabShares`). */
function itemStyle(share: number) {
  return { flexGrow: share, flexBasis: 0 };
}
/** The five tabs and the add button between them. */
const TAB_SLOTS = 6;

/** The centre slot's scene; pressing the slot opens the sheet, so it is never shown. */
function PlaceholderAdd() {
  return null;
}

/** A tab's glyph, at most `room` across so neighbouring glyphs never meet on a narrow bar. */
function tabIcon(name: IconName, room: number) {
  return function TabIcon({ color, size }: { color: string; size: number }) {
    return <Ionicons name={name} size={Math.min(size, room)} color={color} />;
  };
}

/**
 * A tab's label, drawn as the tab bar draws its own, but shrinking to the width of its slot
 * rather than being cut at large text sizes. iOS shows the large label on a long press instead
 * of growing the bar, as the tab bar does.
 */
function TabLabel({ color, children }: { color: string; children: string }) {
  const { fonts } = useNavigationTheme();
  return (
    // Burmese at its minimum size; a one-line label keeps the font's own line.
    <FitText
      allowFontScaling={Platform.OS === 'ios' ? false : undefined}
      minimumScale={LABEL_MIN_SCALE}
      style={[fonts.medium, styles.label, { fontSize: scriptType(textSize.micro, children).fontSize, color }]}
    >
      {children}
    </FitText>
  );
}

/**
 * One tab's scene: the screen's main content while its tab is selected. A scene that is not
 * showing is inert on the web, out of the keyboard's way and the accessibility tree, so focus
 * can never land on it and scroll it into view (phones hide it from screen readers already).
 * Its screen is made when the tab is first shown, and once it has slid away it is frozen: it
 * keeps its state but does not redraw while hidden.
 */
function TabScene({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const focused = useIsFocused();
  // Frozen only behind another tab: under a stacked screen (a sheet on iOS) the tab still shows.
  const selected = useNavigationState((state) => state.routes[state.index]?.key === routeKey);
  const { made, frozen } = useTabScene(selected);
  return (
    <View role="main" inert={!focused} style={styles.fill}>
      {made ? (
        <Freeze freeze={frozen}>
          <TabSwipeGesture>{children}</TabSwipeGesture>
        </Freeze>
      ) : null}
    </View>
  );
}

/**
 * A tab's options; `slot` is its place in the bar, 1 to 6, which iOS reads out with it, and
 * `share` its part of the bar's width.
 */
function tabOptions(label: string, icon: IconName, slot: number, share: number, bar: BarFit) {
  return {
    title: label,
    // iOS announces a tab as a button; the bar's own label says what it is and where. Without a
    // label drawn, the tab is named by it all the same.
    tabBarAccessibilityLabel:
      Platform.OS === 'ios' ? `${label}, tab, ${slot} of ${TAB_SLOTS}` : bar.labels ? undefined : label,
    tabBarItemStyle: itemStyle(share),
    tabBarLabel: ({ color, children }: { color: string; children: string }) => (
      <TabLabel color={color}>{children}</TabLabel>
    ),
    tabBarIcon: tabIcon(icon, bar.iconRoom),
  };
}

/** How the bar fits its window: labels under the icons, and the most an icon may take across. */
type BarFit = { labels: boolean; iconRoom: number };

function barFit(narrowest: number): BarFit {
  return { labels: narrowest >= LABELLED_SLOT, iconRoom: Math.max(12, Math.floor(narrowest - 2)) };
}

/**
 * The bar tells the scenes its height as it lays out. Under the transaction form the tabs are
 * hidden and the bar measures 0, then its height again as the form closes: each change of that
 * value has React walk every scene for its readers (the dashboard's cards and all, at every save),
 * and nothing here reads it. A bar out of sight keeps the height it had.
 */
function BarHeightWhileShown({ children }: { children: ReactNode }) {
  const report = useContext(BottomTabBarHeightCallbackContext);
  const whileShown = useCallback(
    (height: number) => {
      if (height > 0) report?.(height);
    },
    [report],
  );
  return <BottomTabBarHeightCallbackContext.Provider value={whileShown}>{children}</BottomTabBarHeightCallbackContext.Provider>;
}

/**
 * The main tabs around a centre add button, which opens the add-transaction sheet instead of a tab;
 * beside them the one-time offer to convert texts stored in Zawgyi.
 */
export function TabNavigator() {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const sheet = useActionSheetState();
  const reducedMotion = useReducedMotion();
  const root = useRef<View>(null);
  useClippedScrollGuard(root);
  // Two tabs left of the add button, three right of it; with grown labels, each by its label.
  const shares = tabShares([t.home, t.transactions], [t.months, t.budgets, t.account], LABEL_SCALE > 1);
  // A narrow window (a small phone, a zoomed page) draws the icons alone, never over each other.
  const { width } = useWindowDimensions();
  const addRoom = addButtonRoom(width);
  const bar = barFit(narrowestSlot(width, shares, 2, addRoom));

  return (
    <View ref={root} style={styles.fill}>
      <Tab.Navigator
        // In the browser each tab change is a history entry that Back returns from.
        backBehavior={Platform.OS === 'web' ? 'history' : 'firstRoute'}
        screenLayout={({ children, route }) => <TabScene routeKey={route.key}>{children}</TabScene>}
        // The add button opens a sheet, not a tab: it lies over the bar's middle slot, outside
        // its list of tabs, after them for the keyboard. The records' status line sits right
        // above the bar, under every tab.
        tabBar={(props) => (
          <>
            <SyncStatusLine style={[styles.status, { backgroundColor: colors.card, borderTopColor: colors.separator }]} />
            <View role="navigation">
              <BarHeightWhileShown>
                <BottomTabBar {...props} />
              </BarHeightWhileShown>
              <View pointerEvents="box-none" style={[styles.addOverlay, { height: BAR_HEIGHT }]}>
                <AddButton accessibilityLabel={t.add_transaction} onPress={sheet.openSheet} />
              </View>
            </View>
          </>
        )}
        screenOptions={{
          headerShown: false,
          // Every scene is there from the start, so the browser's history of tabs holds; each
          // scene makes its screen when first shown (TabScene).
          lazy: false,
          sceneStyle: { backgroundColor: colors.background },
          sceneStyleInterpolator: forTabSlide,
          transitionSpec: reducedMotion ? tabChangeWithoutMotion : tabSlideTransitionSpec,
          tabBarActiveTintColor: colors.primary,
          tabBarInactiveTintColor: colors.textTertiary,
          tabBarShowLabel: bar.labels,
          tabBarStyle: {
            // The bar's own 64 points sit above the home indicator, not under it.
            height: BAR_HEIGHT + insets.bottom,
            backgroundColor: colors.card,
            borderTopWidth: StyleSheet.hairlineWidth,
            borderTopColor: colors.separator,
          },
        }}
      >
        <Tab.Screen
          name="Dashboard"
          component={DashboardScreen}
          options={tabOptions(t.home, 'home-outline', 1, shares[0]!, bar)}
        />
        <Tab.Screen
          name="Transactions"
          component={TransactionsScreen}
          options={tabOptions(t.transactions, 'list-outline', 2, shares[1]!, bar)}
        />
        <Tab.Screen
          name="Add"
          component={PlaceholderAdd}
          options={{
            tabBarLabel: '',
            tabBarItemStyle: [styles.addItem, { flexBasis: addRoom }],
            // The slot only keeps the button's room in the bar.
            tabBarButton: ({ style }) => <View style={style} aria-hidden />,
          }}
        />
        <Tab.Screen
          name="Months"
          component={MonthsScreen}
          options={tabOptions(t.months, 'calendar-outline', 4, shares[2]!, bar)}
        />
        <Tab.Screen
          name="Budgets"
          component={BudgetsScreen}
          options={tabOptions(t.budgets, 'wallet-outline', 5, shares[3]!, bar)}
        />
        <Tab.Screen
          name="Settings"
          component={SettingsScreen}
          options={tabOptions(t.account, 'person-outline', 6, shares[4]!, bar)}
        />
      </Tab.Navigator>
      <ActionSheet
        visible={sheet.visible}
        slideAnim={sheet.slideAnim}
        onClose={sheet.closeSheet}
        onBackdropPress={sheet.onBackdropPress}
        onDismiss={sheet.onDismiss}
      />
      <StoredZawgyiCheck />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  status: { paddingHorizontal: 16, borderTopWidth: StyleSheet.hairlineWidth },
  label: { fontSize: textSize.micro, textAlign: 'center', maxWidth: '100%', backgroundColor: 'transparent' },
  addOverlay: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  addItem: { flexGrow: 0, flexShrink: 0 },
});
