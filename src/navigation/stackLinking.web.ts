import {
  useNavigationContainerRef,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';

import {
  LINKING_CONFIGS,
  pathFromState,
  stackOpening,
  stateFromPath,
  type OpeningMemory,
  type StackKind,
  type StackView,
} from './linkingPaths';
import type { StackContainerProps, StackLinkingLayer } from './stackLinkingTypes';

// One run of the app: whether a stack has been built yet, and a signed-in address kept for later.
let memory: OpeningMemory = { launched: false, pendingSignedIn: null };

type Linking = LinkingOptions<ParamListBase>;

function linkingFor(stack: StackKind): Linking {
  return {
    prefixes: [],
    config: LINKING_CONFIGS[stack],
    getStateFromPath: (path) => stateFromPath(stack, path) as ReturnType<NonNullable<Linking['getStateFromPath']>>,
    getPathFromState: (state) => pathFromState(stack, state as Parameters<typeof pathFromState>[1]),
  };
}

/**
 * Each stack's screens have their own addresses, and the browser's Back and Forward move between
 * them. A stack opens where the address points; screens stacked over its first one are opened
 * one by one once it is ready, so that each has a history entry to go back from.
 */
export function useStackLinking(view: StackView): StackContainerProps {
  const ref = useNavigationContainerRef<ParamListBase>();
  const [opening] = useState(() => {
    const { pathname, search } = window.location;
    return stackOpening(view, pathname + search, memory);
  });
  const [linking] = useState(() => linkingFor(view === 'signedIn' ? 'signedIn' : 'signedOut'));
  useEffect(() => {
    memory = opening.memory;
  }, [opening]);

  return {
    ref,
    linking,
    initialState: opening.initialState,
    onReady: () => {
      // The container says it is ready before its history has taken the first entry (its own
      // effects run after the stack's); the stacked screens go after it, each with an entry.
      queueMicrotask(() => {
        for (const { name, params } of opening.stacked) ref.navigate(name, params);
      });
    },
  };
}

export const stackLinking = { useStackLinking } satisfies StackLinkingLayer;
