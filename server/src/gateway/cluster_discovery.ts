import type { ProcessInfo } from '../bus/process_registry';
import type { Locate } from './discovery';

/**
 * Discovery of a cluster: the live game process with the fewest players. A process counts its
 * sessions once a second, so the players sent to it since its last count are added, or a burst
 * of arrivals would all go to one process. A process without a public host of its own is
 * named by the host the player asked discovery on.
 */
export function leastLoaded(processes: { serving(): Promise<ProcessInfo[]> }, fallbackHost = '127.0.0.1'): Locate {
  const sentSince = new Map<string, { at: number; players: number }>();
  return async (asked) => {
    const live = await processes.serving();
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
    return { host: best.host ?? asked ?? fallbackHost, ws_port: best.port, tcp_port: best.port };
  };
}
