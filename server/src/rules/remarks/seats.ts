/** The four seats of a remarks match; "0" and "2" are team A, "1" and "3" team B. */
export const SEATS = ['0', '1', '2', '3'] as const;
export type Seat = (typeof SEATS)[number];
export type Team = 'A' | 'B';

export function isSeat(text: unknown): text is Seat {
  return typeof text === 'string' && (SEATS as readonly string[]).includes(text);
}

export const teamOf = (seat: Seat): Team => (Number(seat) % 2 === 0 ? 'A' : 'B');

export const teammateOf = (seat: Seat): Seat => SEATS[(Number(seat) + 2) % 4]!;

export const seatsOf = (team: Team): [Seat, Seat] => (team === 'A' ? ['0', '2'] : ['1', '3']);
