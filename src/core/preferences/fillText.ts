/**
 * A text of the table with its `{name}` places filled: "Page {page} of {pages}" with page 2 and
 * pages 5 gives "Page 2 of 5". A place without a value stays as written. Word order differs
 * between the languages, so a text that holds a value names its place instead of being pieced
 * together around it.
 */
export function fillText(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : place,
  );
}

/** The names of a text's places, in order: what every language's text must hold alike. */
export function textPlaces(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]!);
}
