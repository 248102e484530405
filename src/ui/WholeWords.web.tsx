import { Text, type TextStyle } from 'react-native';

import { splitWords, type WholeWordsProps } from './wholeWords';

// The web's own style, which React Native's types do not list.
const ONE_LINE = { whiteSpace: 'nowrap' } as unknown as TextStyle;

/**
 * A label that wraps only between its words, never inside a Burmese word ("ယခု မှတ်တမ်းတင်မည်"):
 * each word is kept on one line, the spaces between them are where lines may break.
 */
export function WholeWords({ text, style }: WholeWordsProps) {
  return (
    <Text style={style}>
      {splitWords(text).map((part, at) =>
        /^\s+$/.test(part) ? part : <Text key={at} style={ONE_LINE}>{part}</Text>,
      )}
    </Text>
  );
}
