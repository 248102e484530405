/**
 * One area's texts in the three languages. The English column names the keys; Burmese and
 * Japanese must give exactly those keys, so a missing or stray key is a type error here.
 */
export type TextPart<K extends string> = {
  readonly en: Readonly<Record<K, string>>;
  readonly my: Readonly<Record<K, string>>;
  readonly jp: Readonly<Record<K, string>>;
};

export function defineTexts<K extends string>(part: {
  en: Record<K, string>;
  my: NoInfer<Record<K, string>>;
  jp: NoInfer<Record<K, string>>;
}): TextPart<K> {
  return part;
}
