import { ABYSS_FLOOR_REWARD as R } from './balance';

/** Amounts won for clearing one abyss floor, by resource; a resource not won is absent. */
export interface FloorReward {
  essence: number;
  uexp: number;
  uchip1: number;
  uchip?: number;
  jiang?: number;
}

/** What clearing floor `floor` pays: the amounts the main screen announces for it. */
export function floorReward(floor: number): FloorReward {
  const reward: FloorReward = {
    essence: R.essence,
    uexp: R.expBase + R.expPerFloor * floor,
    uchip1: R.goldBase + R.goldPerTenFloors * Math.floor(floor / 10),
  };
  if (floor % R.diamondsEvery === 0) reward.uchip = R.diamonds;
  if (floor % R.jiangEvery === 0) reward.jiang = R.jiang;
  return reward;
}
