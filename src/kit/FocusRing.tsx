/** Phones draw focus their own way; only the web build needs a ring of its own. */
export function FocusRing(): null {
  return null;
}
