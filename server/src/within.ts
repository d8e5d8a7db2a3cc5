/**
 * Waits for `work` at most `ms`: true when it settled in time (a rejection is thrown), false when
 * the time ran out first. Nothing to wait for counts as done.
 */
export async function finishesWithin(work: Promise<unknown> | undefined, ms: number): Promise<boolean> {
  if (!work) return true;
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  try {
    return await Promise.race([work.then(() => true as const), late]);
  } finally {
    clearTimeout(timer);
  }
}
