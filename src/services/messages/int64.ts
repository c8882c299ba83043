/** Smallest and largest values of a protobuf int64 field. */
export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

const DECIMAL = /^-?\d+$/;

function checkRange(value: bigint, shown: string): bigint {
  if (value < INT64_MIN || value > INT64_MAX) {
    throw new RangeError(`id out of int64 range: ${shown}`);
  }
  return value;
}

/**
 * Turns an id as a caller holds it into the bigint an int64 field takes.
 *
 * A number must be a safe integer: a fraction, NaN or a number beyond 2^53 has
 * already lost the id, so it is refused rather than sent. Text must be plain
 * decimal digits (with an optional minus sign). Anything else throws, because
 * it is a programming error of the caller, not a value to put on the wire.
 */
export function toInt64(id: number | bigint | string): bigint {
  switch (typeof id) {
    case 'bigint':
      return checkRange(id, id.toString());
    case 'number':
      if (!Number.isSafeInteger(id)) {
        throw new RangeError(`id is not a safe integer: ${id}`);
      }
      return BigInt(id);
    case 'string':
      if (!DECIMAL.test(id)) {
        throw new TypeError(`id is not a decimal integer: ${JSON.stringify(id)}`);
      }
      return checkRange(BigInt(id), id);
    default:
      throw new TypeError(`id has unsupported type: ${typeof id}`);
  }
}

/**
 * Reads a stored decimal id text ("UserId" and the like). Gives null when the
 * text is missing or is not an int64, such as the stored text "null".
 */
export function parseInt64(text: string | null | undefined): bigint | null {
  if (text == null || !DECIMAL.test(text)) return null;
  const value = BigInt(text);
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}
