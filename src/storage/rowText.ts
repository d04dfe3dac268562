/** A stored value as text; a NULL column is absent from its row and reads as the empty text. */
export function rowText(value: string | number | undefined): string {
  return value === undefined ? '' : String(value);
}
