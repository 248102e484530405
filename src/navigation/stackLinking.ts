import type { StackView } from './linkingPaths';
import type { StackContainerProps, StackLinkingLayer } from './stackLinkingTypes';

/** Phones have no address bar: every stack opens at its first route, and links stay with the reset-link handler. */
export function useStackLinking(_view: StackView): StackContainerProps {
  return {};
}

export const stackLinking = { useStackLinking } satisfies StackLinkingLayer;
