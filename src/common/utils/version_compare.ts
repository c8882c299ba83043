/** One dotted part: a whole decimal number, nothing else. */
const WHOLE = /^\d+$/;

/** Compares two whole decimal numbers written as digits, of any length. */
function compareDigits(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length < y.length ? -1 : 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Whether `release` is a later version than `installed`, part by part as whole numbers
 * ("1.2.10" is after "1.2.3"; a missing part counts 0). Null when either text has a part
 * that is not a whole decimal number, the empty text included: such versions cannot be
 * compared.
 */
export function isNewerVersion(release: string, installed: string): boolean | null {
  const r = release.split('.');
  const i = installed.split('.');
  if (!r.every((p) => WHOLE.test(p)) || !i.every((p) => WHOLE.test(p))) return null;
  for (let at = 0; at < Math.max(r.length, i.length); at++) {
    const order = compareDigits(i[at] ?? '0', r[at] ?? '0');
    if (order !== 0) return order < 0;
  }
  return false;
}
