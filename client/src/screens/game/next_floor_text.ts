/** The announcement of what the next abyss floor pays, for a player standing on floor `bet`. */
export function next_floor_text(bet: number): string {
  const n = Math.trunc(Number(bet)) + 1;
  let text = '内丹 1' + '  经验 ' + (1000 + 100 * n) + '  金币 ' + (10000 + 1000 * Math.floor(n / 10));
  if (n % 10 === 0) text += '  钻石 30';
  if (n % 30 === 0) text += '  英雄令 10';
  return text;
}
