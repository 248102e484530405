import type {
  InitialState,
  LinkingOptions,
  NavigationContainerRefWithCurrent,
  ParamListBase,
} from '@react-navigation/native';

import type { StackView } from './linkingPaths';

/** What a stack's navigation container is given to take part in the browser's address and history. */
export type StackContainerProps = {
  ref?: NavigationContainerRefWithCurrent<ParamListBase>;
  linking?: LinkingOptions<ParamListBase>;
  initialState?: InitialState;
  onReady?: () => void;
};

/** Phones have no address bar: every stack opens at its first route, and links stay with the reset-link handler. */
export function useStackLinking(_view: StackView): StackContainerProps {
  return {};
}
