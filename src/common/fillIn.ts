/** A translated text with each `{name}` replaced by its value. */
export function fillIn(
  template: string,
  values: Readonly<Record<string, number | string>>,
): string {
  return Object.entries(values).reduce(
    (text, [name, value]) => text.replace(`{${name}}`, String(value)),
    template,
  );
}
