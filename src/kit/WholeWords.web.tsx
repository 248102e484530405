import { Text, type TextStyle } from 'react-native';

import { splitWords, type WholeWordsProps } from './wholeWords';

// Each word a box of its own: a line breaks only between the boxes, and a word wider than the
// whole label still wraps inside its box rather than being cut. The web's own style, which React
// Native's types do not list.
const WORD_BOX = { display: 'inline-block', maxWidth: '100%' } as unknown as TextStyle;

/**
 * A label that wraps only between its words, never inside a Burmese word ("ယခု မှတ်တမ်းတင်မည်")
 * unless that word alone is wider than the label.
 */
export function WholeWords({ text, style }: WholeWordsProps) {
  return (
    <Text style={style}>
      {splitWords(text).map((part, at) =>
        /^\s+$/.test(part) ? part : <Text key={at} style={WORD_BOX}>{part}</Text>,
      )}
    </Text>
  );
}
