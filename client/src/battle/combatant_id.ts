/** The side of a combatant id such as our_3 or enemy_7: all but its last two characters. */
export function side_of(id: string): string {
  return id.slice(0, -2);
}

/** The slot number of a combatant id: its last character. */
export function slot_of(id: string): number {
  return Number(id.slice(-1));
}
