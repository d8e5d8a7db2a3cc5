/**
 * The form in which two names are the same name: compatibility forms folded (full-width letters
 * and digits are the plain ones, ligatures their letters) and case folded (upper-casing first
 * folds the letters whose lower case alone would not meet, such as ß and ss, ς and σ). Account
 * names and nicknames are unique in this form.
 */
export function nameKey(name: string): string {
  return name.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}
