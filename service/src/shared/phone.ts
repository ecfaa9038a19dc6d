/**
 * The form a phone number is stored and looked up by, so that "0803 123 4567", "+234 803 123 4567"
 * and "08031234567" name the same account: digits only; a Nigerian number in its national form with
 * the leading 0; any other international number as "+" and its digits. '' when there are no digits.
 */
export function phoneKey(phone: string): string {
  const typed = phone.trim();
  const international = typed.startsWith('+') || typed.startsWith('00');
  let digits = typed.replace(/\D/g, '');
  if (typed.startsWith('00')) digits = digits.slice(2);
  if (digits.startsWith('234') && (international || digits.length >= 13)) {
    const national = digits.slice(3).replace(/^0/, '');
    if (national.length === 10) return `0${national}`;
  }
  if (international) return digits ? `+${digits}` : '';
  if (digits.length === 10 && !digits.startsWith('0')) return `0${digits}`;
  return digits;
}

/** A Nigerian number of eleven digits, or an international one of 8 to 15 digits. */
export function isPhoneKey(key: string): boolean {
  return /^0\d{10}$/.test(key) || /^\+\d{8,15}$/.test(key);
}
