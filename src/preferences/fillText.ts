/**
 * A table text with its `{name}` places filled in. Word order differs between the languages, so
 * a text that holds a value names its place instead of being pieced together around it.
 */
export function fillText(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : place,
  );
}

/** The names of a text's places, in order: what every language's text must hold alike. */
export function textPlaces(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]!);
}
