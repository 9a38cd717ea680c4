// Values in localized texts: a table text marks each place with "{name}" (word order differs by
// language), and the screen fills in the number or date.

/** The text with every "{name}" that `values` has replaced by its value; other braces stay. */
export function fillIn(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : place,
  );
}
