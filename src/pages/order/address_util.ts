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
