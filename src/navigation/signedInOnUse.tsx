// A .tsx like its web twin: the bundler tries the platform name within each file extension.
// The phone's runtime has the whole bundle at hand: the signed-in stack is a plain import.
export { SignedInStack } from './SignedInStack';

/** Nothing to fetch on the phone. */
export function prefetchSignedIn(): void {}
