import { Platform, type AccessibilityActionEvent, type AccessibilityActionInfo, type WebKeyEvent } from 'react-native';

import { keepPlace } from '../core/platform/keyboardFocus';

/** The row's list, named on each row, so the focus can go to a neighbour when one is deleted. */
export const ROW_LIST = 'row-list';

export type RowActionHandlers = {
  onEdit: () => void;
  onDelete: () => void;
  /** The names screen readers offer the two actions under. */
  labels: { edit: string; delete: string };
};

type RowActionProps = {
  accessibilityActions: AccessibilityActionInfo[];
  onAccessibilityAction: (event: AccessibilityActionEvent) => void;
  onKeyDown?: (event: WebKeyEvent) => void;
  dataSet: Readonly<Record<string, string>>;
};

/** The keys that delete a row or open its menu in a browser: what a long press does by touch. */
function deletesRow(event: WebKeyEvent): boolean {
  const { key, shiftKey } = event.nativeEvent;
  return key === 'Delete' || key === 'Backspace' || key === 'ContextMenu' || (key === 'F10' && shiftKey === true);
}

/**
 * What a list row offers beside its tap and long press: the actions "edit" and "delete" for
 * VoiceOver and TalkBack, and in a browser Delete, Backspace, Shift+F10 or the menu key for what
 * a long press does. A deleted row's place is kept, so the focus moves on to its neighbour.
 */
export function rowActions(list: string, { onEdit, onDelete, labels }: RowActionHandlers): RowActionProps {
  const props: RowActionProps = {
    accessibilityActions: [
      { name: 'edit', label: labels.edit },
      { name: 'delete', label: labels.delete },
    ],
    onAccessibilityAction: (event) => {
      if (event.nativeEvent.actionName === 'edit') onEdit();
      else if (event.nativeEvent.actionName === 'delete') onDelete();
    },
    dataSet: { [ROW_LIST]: list },
  };
  if (Platform.OS === 'web') {
    props.onKeyDown = (event) => {
      if (!deletesRow(event)) return;
      event.preventDefault();
      keepPlace(event.currentTarget);
      onDelete();
    };
  }
  return props;
}
