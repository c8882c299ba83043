/** A fresh key for one operation that its retries repeat: 128 random bits in hex. */
export function newIdempotencyKey(): string {
  // getRandomValues, unlike randomUUID, works outside secure contexts too.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
