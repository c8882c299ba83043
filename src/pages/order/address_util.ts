import type { Int64 } from '../../services/model/json_reader';

/** An id as the operations take it: a number's fraction dropped. */
export function truncId(id: Int64): Int64 {
  return typeof id === 'number' ? Math.trunc(id) : id;
}

/** The "address_id" of an add answer, when it is an integer. */
export function answeredId(value: unknown): Int64 | null {
  if (typeof value === 'bigint') return value;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** Phone input: digits only, at most 11 (typed or pasted). */
export function phoneInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, 11);
}

/** Detail input: at most 200 characters. */
export function detailInput(text: string): string {
  return text.slice(0, 200);
}

/** The first missing input's toast key, in the order the form checks them; null when all are there. */
export function firstMissing(fields: {
  name: string;
  phone: string;
  region: string | undefined;
  detail: string;
}): string | null {
  if (fields.name === '') return 'liveOrderEnterConsigneeTips';
  if (fields.phone === '') return 'liveOrderEnterPhoneTips';
  if (fields.region === undefined) return 'liveOrderSelectInArea';
  if (fields.detail === '') return 'liveOrderEnterAddressDetail';
  return null;
}
