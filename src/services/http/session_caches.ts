/** What a cache of one user's answers offers the sign-in and the sign-out. */
export interface SessionCache {
  clear(): void;
}

const caches = new Set<SessionCache>();

/**
 * The caches that hold the signed-in user's answers; a sign-in or a sign-out empties them all. Kept apart from
 * the caches' code, so that emptying costs the first screen nothing: a cache whose code has not loaded holds
 * nothing yet.
 */
export const sessionCaches = {
  add(cache: SessionCache): void {
    caches.add(cache);
  },
  clear(): void {
    for (const cache of caches) cache.clear();
  },
};
