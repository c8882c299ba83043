/** Likes one "sendLike" text may carry (the hearts of one double-tap burst stay far below). */
export const MAX_LIKES_PER_TEXT = 1000;
/** The largest like total a "sendLikeCount" text may carry. */
export const MAX_LIKE_TOTAL = 10_000_000;

/** A like count in decimal text from 0 to `max`, else undefined. */
export function likeCountOf(text: string, max: number): number | undefined {
  const t = text.trim();
  if (!/^\+?\d{1,9}$/.test(t)) return undefined;
  const n = Number(t);
  return n <= max ? n : undefined;
}
