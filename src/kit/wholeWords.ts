import type { StyleProp, TextStyle } from 'react-native';

export type WholeWordsProps = { text: string; style?: StyleProp<TextStyle> };

/** The words of a label and the spaces between them, in order ("a b" → "a", " ", "b"). */
export function splitWords(text: string): string[] {
  return text.split(/(\s+)/).filter((part) => part !== '');
}
