/** Width of `text` in font-size units, roughly: CJK and full-width characters 1, others about 0.55. */
export function estimateWidth(text: string): number {
  let w = 0;
  for (const ch of text) w += ch.charCodeAt(0) > 0x2e80 ? 1 : 0.55;
  return w;
}

/** Lines `text` takes when wrapped at `boxWidth` design px with `fontSize` (estimated, at least 1). */
export function estimateLines(text: string, fontSize: number, boxWidth: number): number {
  const perLine = boxWidth > 0 ? boxWidth / fontSize : Infinity;
  return text.split('\n').reduce((n, para) => n + Math.max(1, Math.ceil(estimateWidth(para) / perLine - 1e-9)), 0);
}
