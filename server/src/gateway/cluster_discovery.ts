import type { ProcessInfo } from '../bus/process_registry';
import type { Locate, ServerInfo } from './discovery';

/** How long discovery waits for Redis before it answers from the processes it knew last. */
export const SERVING_TIMEOUT_MS = 300;

/** Resolves with `work`'s result, or with null when it fails or takes longer than `ms`. */
function within<T>(work: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/**
 * Discovery of a cluster: the live game process with the fewest players. A process counts its
 * sessions once a second, so the players sent to it since its last count are added, or a burst
 * of arrivals would all go to one process. A process without a public host of its own is
 * named by the host the player asked discovery on.
 *
 * When Redis does not answer within `SERVING_TIMEOUT_MS` (it is down, or slow), the answer comes
 * from the processes Redis named last, marked `stale`: players still find a game process, and
 * one that died meanwhile is only a connection that fails and asks again.
 */
export function leastLoaded(processes: { serving(): Promise<ProcessInfo[]> }, fallbackHost = '127.0.0.1', timeoutMs = SERVING_TIMEOUT_MS): Locate {
  const sentSince = new Map<string, { at: number; players: number }>();
  let lastKnown: ProcessInfo[] = [];
  return async (asked): Promise<(ServerInfo & { stale?: true }) | null> => {
    const fresh = await within(processes.serving(), timeoutMs);
    const live = fresh ?? lastKnown;
    if (fresh) lastKnown = fresh;
    let best: ProcessInfo | null = null;
    let bestLoad = Infinity;
    for (const p of live) {
      const sent = sentSince.get(p.id);
      const load = p.sessions + (sent && sent.at === p.at ? sent.players : 0);
      if (load < bestLoad || (load === bestLoad && best && p.id < best.id)) [best, bestLoad] = [p, load];
    }
    for (const id of sentSince.keys()) if (!live.some((p) => p.id === id)) sentSince.delete(id);
    if (!best) return null;
    const sent = sentSince.get(best.id);
    sentSince.set(best.id, { at: best.at, players: sent && sent.at === best.at ? sent.players + 1 : 1 });
    const info = { host: best.host ?? asked ?? fallbackHost, ws_port: best.port, tcp_port: best.port };
    return fresh ? info : { ...info, stale: true };
  };
}
