/** Experience the first level asks for; each level after asks 5 × its number more than the one before. */
const FIRST_NEED = 12;
const NEED_STEP = 5;

/** The player's level from the total experience, with the experience into that level and what it asks. */
export function playerLevel(exp: number): { level: number; rest: number; need: number } {
  let level = 0;
  let need = FIRST_NEED;
  let rest = exp;
  while (rest > need) {
    rest -= need;
    level += 1;
    need += NEED_STEP * level;
  }
  return { level, rest, need };
}

/** The least total experience at which the player stands at `level`. */
export function experienceForLevel(level: number): number {
  let total = 0;
  let need = FIRST_NEED;
  for (let lv = 0; lv < level; lv++) {
    total += need;
    need += NEED_STEP * (lv + 1);
  }
  // A level is reached once the experience exceeds every need below it.
  return level > 0 ? total + 1 : 0;
}
