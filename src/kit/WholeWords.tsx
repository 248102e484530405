import { Text } from 'react-native';

import { splitWords, type WholeWordsProps } from './wholeWords';

// A word joiner between the syllables of a Burmese word (never after a virama, inside a stack):
// a line may break only where a space is.
const WORD_JOINER = '\u2060';

function joined(word: string): string {
  return word.replace(/([\u1000-\u1038\u103a-\u109f])(?=[\u1000-\u1021\u1023-\u102a\u103f\u1040-\u1049])/g, `$1${WORD_JOINER}`);
}

/** A label that wraps only between its words, never inside a Burmese word ("ယခု မှတ်တမ်းတင်မည်"). */
export function WholeWords({ text, style }: WholeWordsProps) {
  return <Text style={style}>{splitWords(text).map(joined).join('')}</Text>;
}
