/** A new slip's path: inside the user's folder, named afresh so a replaced photo never comes back from a cache. */
export function newSlipPath(userId: string, photoId: string): string {
  return `${userId}/${photoId.toLowerCase().replace(/[^0-9a-z-]/g, '')}.jpg`;
}
