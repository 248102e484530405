/**
 * The longest texts the backend stores, in characters (its check constraints); the form fields hold
 * the same. A field counts UTF-16 units and the database code points, of which a text never has
 * more, so whatever a field lets through is stored.
 */
export const TEXT_LIMITS = {
  /** A transaction's or a repeating entry's note. */
  note: 1000,
  /** A category (typed or of one's own), a recipient, a goal, a profile's name. */
  name: 100,
  /** A transfer's reference. */
  reference: 100,
} as const;
