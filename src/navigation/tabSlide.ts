import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { Dimensions, Easing } from 'react-native';

// The tab container exports these only as option types.
type SceneStyleInterpolator = NonNullable<BottomTabNavigationOptions['sceneStyleInterpolator']>;
type TransitionSpec = NonNullable<BottomTabNavigationOptions['transitionSpec']>;

/** Builds the tab-change scene style: a scene sits `width` away per step of progress from the focused one. */
export function makeTabSlide(width: number): SceneStyleInterpolator {
  return ({ current }) => ({
    sceneStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [-1, 0, 1],
            outputRange: [-width, 0, width],
          }),
        },
      ],
    },
  });
}

// Read once at start: the app is portrait only, so the width does not change while it runs.
const WINDOW_WIDTH = Dimensions.get('window').width;

/** Scenes slide by a full window width, in tab order. */
export const forTabSlide = makeTabSlide(WINDOW_WIDTH);

export const TAB_SLIDE_DURATION = 280;

export const tabSlideTransitionSpec: TransitionSpec = {
  animation: 'timing',
  config: { duration: TAB_SLIDE_DURATION, easing: Easing.out(Easing.cubic) },
};

/** With the system's reduced motion on, a tab change shows the new scene at once. */
export const tabChangeWithoutMotion: TransitionSpec = { animation: 'timing', config: { duration: 0 } };
