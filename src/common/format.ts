/** The number's decimal text, left-padded with "0" and cut to its last `width` characters. */
export function prefix(num: number | string, width: number, _ignored?: unknown): string {
  const padded = '0'.repeat(width) + String(num);
  // Counted from the start: slice(-0) would keep the whole text.
  return padded.slice(padded.length - width);
}

/**
 * Local date and time after a pattern: yyyy, MM, dd, HH, mm, ss, and S for the milliseconds
 * (always three digits, so identifiers made from it sort in time order). Other characters stay.
 */
export function formatDateTime(date: Date, pattern: string): string {
  const fields: Record<string, string> = {
    yyyy: String(date.getFullYear()).padStart(4, '0'),
    MM: prefix(date.getMonth() + 1, 2),
    dd: prefix(date.getDate(), 2),
    HH: prefix(date.getHours(), 2),
    mm: prefix(date.getMinutes(), 2),
    ss: prefix(date.getSeconds(), 2),
    S: prefix(date.getMilliseconds(), 3),
  };
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss|S/g, (token) => fields[token]);
}
