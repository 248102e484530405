/**
 * Whether the user asked the system for less motion. Each twin is checked against this with
 * `satisfies`.
 */
export type ReducedMotionLayer = {
  /** The setting as it stands, redrawing the caller when it changes. */
  useReducedMotion(): boolean;
  /** The setting as last heard, for an animation started from an event handler. */
  reducedMotionNow(): boolean;
};
