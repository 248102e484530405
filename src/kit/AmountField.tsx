import { useMemo } from 'react';

import { deviceLocale } from '../core/platform/locale';
import { IconField, type IconFieldProps } from './FormField';
import { useAmountTyping } from './useAmountTyping';

export type AmountFieldProps = Omit<IconFieldProps, 'value' | 'onChangeText' | 'selection' | 'onSelectionChange'> & {
  value: string;
  onChangeText: (text: string) => void;
};

/** A field for an amount of money: its digits are grouped as the device groups them while typed. */
export function AmountField({ value, onChangeText, keyboardType = 'decimal-pad', ...field }: AmountFieldProps) {
  const locale = useMemo(() => deviceLocale(), []);
  const typing = useAmountTyping(value, onChangeText, locale);
  return <IconField keyboardType={keyboardType} {...field} {...typing} />;
}
