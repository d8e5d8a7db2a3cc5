/** A combatant of a line-up: side, slot 1 to 9, hero key (or a drawn name), id, element 0 to 4. */
export type Fighter = [side: 'our' | 'enemy', slot: number, hero_key: string, id: string, element: number];

/** An action record: its elements, then its kind as the last element. */
export type ActionRecord = unknown[];

/** One step of a battle script: a text (skipped; "victory" and "failure" end the battle) or records. */
export type Step = string | ActionRecord[];

export type Script = Step[];

/** A piece of a server battle: the fighters and a piece of its script. */
export interface Packet {
  array?: Fighter[];
  Speed_PG: Script;
  [field: string]: unknown;
}

/** A piece is the battle's last when its last step is an end mark. */
export function is_final(script: Script): boolean {
  const last = script[script.length - 1];
  return last === 'victory' || last === 'failure';
}

/** The kind of a record: its last element. */
export function kind_of(record: ActionRecord): unknown {
  return record[record.length - 1];
}
