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

/** What both stack-linking twins offer; each is checked against it with `satisfies`. */
export type StackLinkingLayer = { useStackLinking(view: StackView): StackContainerProps };
