/** Lookups shared by the catalogue tables: keys come from the server, so nothing inherited may match. */

/** The value the table holds under `key`; inherited members such as `toString` never match. */
export function ownValue<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** A whole number given as a number or as decimal digits; NaN for anything else. */
export function wholeNumber(value: number | string): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : Number.NaN;
  return /^\d+$/.test(value) ? Number(value) : Number.NaN;
}

/** The entry at a whole-number index (number or digit text); nothing outside the list. */
export function entryAt<T>(list: readonly T[], index: number | string): T | undefined {
  const i = wholeNumber(index);
  return i >= 0 && i < list.length ? list[i] : undefined;
}
