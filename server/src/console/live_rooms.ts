import type { Kysely } from 'kysely';
import type { ServiceModule } from '../gateway/types';
import type { LiveRoomSummary } from '../services/remarks';
import type { Database } from '../store/schema';
import type { ProcessReport } from './live_report';

/** How long the console waits for a room another process runs to end, and how often it looks. */
const END_WAIT_MS = 5_000;
const END_POLL_MS = 50;

export type ListedRoom = LiveRoomSummary & { process: string };

/**
 * The rooms every game process reports, but those whose match the store no longer holds as
 * running: a process's report is up to a second old, and a room ended since is gone.
 */
export async function listRooms(db: Kysely<Database>, reports: readonly ProcessReport[]): Promise<ListedRoom[]> {
  const rooms = reports.flatMap((p) => p.rooms.map((room) => ({ ...room, process: p.process })));
  if (!rooms.length) return [];
  const running = await db
    .selectFrom('remarks_matches')
    .select('id')
    .where('status', '=', 'running')
    .where('id', 'in', rooms.map((r) => r.id))
    .execute();
  const live = new Set(running.map((r) => r.id));
  return rooms.filter((r) => live.has(r.id));
}

/** How a request to end a room came out: its match refunded, finished first with its result, still running, or unknown. */
export type RoomEnd = 'refunded' | 'finished' | 'running' | 'unknown';

/**
 * Ends the room `id` with every stake refunded, where it runs: here, or on another process
 * through one of its players (`room`, as a report listed it). The store says when it is done,
 * so the answer waits for the refund's commit (up to `END_WAIT_MS`) rather than for the asking.
 */
export async function endRoom(db: Kysely<Database>, services: readonly ServiceModule[], id: string, room: ListedRoom | undefined): Promise<RoomEnd> {
  const player = room?.seats.find((s) => s.uid !== null)?.uid ?? undefined;
  let asked = false;
  for (const service of services) if (service.endRoom && (await service.endRoom(id, player))) asked = true;
  if (!asked) return 'unknown';
  for (let waited = 0; ; waited += END_POLL_MS) {
    const row = await db.selectFrom('remarks_matches').select('status').where('id', '=', id).executeTakeFirst();
    if (!row) return 'unknown';
    if (row.status !== 'running' || waited >= END_WAIT_MS) return row.status as RoomEnd;
    await new Promise((resolve) => setTimeout(resolve, END_POLL_MS));
  }
}
