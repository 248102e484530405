import { createContext, useContext, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { rovingStop, useRovingGroup } from '../core/platform/rovingFocus';
import type { RovingKind } from '../core/platform/rovingFocusTypes';

export type ChoiceGroupRole = 'radiogroup' | 'tablist' | 'toolbar';

const KIND_OF: Record<ChoiceGroupRole, RovingKind> = { radiogroup: 'radio', tablist: 'tab', toolbar: 'button' };

/** Set inside a group: its items give up their own Tab stops for the group's one. */
const InGroup = createContext(false);

export type ChoiceGroupProps = {
  /** `radiogroup` around radios, `tablist` around tabs, `toolbar` around buttons that set a value. */
  role: ChoiceGroupRole;
  /** What the group chooses, for screen readers ("Category", "Kind"). */
  label?: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * A group of radios, tabs or buttons that is one stop of the Tab key: the arrow keys move along
 * it (and choose, for radios and tabs), as the ARIA patterns for these groups have it.
 */
export function ChoiceGroup({ role, label, children, style }: ChoiceGroupProps) {
  const { ref, onKeyDown } = useRovingGroup(KIND_OF[role]);
  return (
    <View ref={ref} role={role} aria-label={label} onKeyDown={onKeyDown} style={style}>
      <InGroup.Provider value>{children}</InGroup.Provider>
    </View>
  );
}

/**
 * For an item of a choice group: its Tab stop, which only the chosen item keeps. An item outside
 * any group keeps its own.
 */
export function useChoiceStop(selected: boolean): { tabIndex?: 0 | -1 } {
  return useContext(InGroup) ? rovingStop(selected) : {};
}

/** The Tab stop of an item a screen draws inside its own `ChoiceGroup`. */
export const choiceStop = rovingStop;
