/** A stored value as text; an absent value (a NULL column) is the empty text. */
export function rowText(value: string | number | null | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}
