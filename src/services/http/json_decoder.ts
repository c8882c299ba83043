import { isInteger, parse } from 'lossless-json';

/** Sixteen or more digits in a row: the only texts that may hold an unsafe integer. */
const longDigits = /\d{16}/;

function parseNumber(text: string): number | bigint {
  const n = Number(text);
  if (Number.isSafeInteger(n) || !isInteger(text)) return n;
  return BigInt(text);
}

/**
 * Decodes JSON once. Integers beyond 2^53 come back as exact bigints; every
 * other number is the same as JSON.parse gives. Answers without a long digit
 * run take the native parser.
 */
export function decodeJson(text: string): unknown {
  if (!longDigits.test(text)) return JSON.parse(text);
  return parse(text, null, parseNumber);
}

const jsonType = /^\s*(?:application|text)\/(?:[^;\s]*\+)?json\s*(?:;|$)/i;

export function isJsonContentType(contentType: unknown): boolean {
  return typeof contentType === 'string' && jsonType.test(contentType);
}
