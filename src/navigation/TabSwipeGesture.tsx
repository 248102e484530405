import { useNavigation, useRoute, type NavigationProp } from '@react-navigation/native';
import { useMemo, type ReactNode } from 'react';
import { PanResponder, View, StyleSheet } from 'react-native';

import type { TabParams } from '../features/routes';
import { shouldClaimSwipe, swipeIndex, swipeTarget } from './tabSwipe';

/**
 * Wraps one tab's screen: a sideways swipe over it moves to the neighbouring tab. Movements that
 * are not clearly sideways stay with the screen's own scrolling and taps.
 */
export function TabSwipeGesture({ children }: { children: ReactNode }) {
  const route = useRoute();
  const navigation = useNavigation<NavigationProp<TabParams>>();
  const routeName = route.name;
  const inOrder = swipeIndex(routeName) >= 0;

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, { dx, dy }) => shouldClaimSwipe(dx, dy),
        onPanResponderRelease: (_event, { dx }) => {
          const target = swipeTarget(routeName, dx);
          if (target) navigation.navigate(target);
        },
      }),
    [routeName, navigation],
  );

  if (!inOrder) return <>{children}</>;
  return (
    <View style={styles.fill} {...responder.panHandlers}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
