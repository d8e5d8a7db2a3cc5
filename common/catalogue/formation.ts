/**
 * Open formation slots (as texts) of each formation class, keyed 1 to 5;
 * the formation editor's class k (0 to 4) uses the key k + 1.
 */
export const camp: Readonly<Record<1 | 2 | 3 | 4 | 5, readonly string[]>> = {
  1: ['2', '5', '7', '8', '9'],
  2: ['1', '3', '5', '7', '9'],
  3: ['1', '3', '7', '8', '9'],
  4: ['1', '2', '3', '5', '8'],
  5: ['1', '2', '3', '7', '9'],
};
