/**
 * A text of the table with its `{name}` places filled: "Page {page} of {pages}" with page 2 and
 * pages 5 gives "Page 2 of 5". A place without a value stays as written.
 */
export function fillText(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : place,
  );
}
