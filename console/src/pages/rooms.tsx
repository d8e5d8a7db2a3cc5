/*
 * Shows the live rooms as a table and lets roles other than viewer end one. Ending goes through
 * `useAction`, which disables the buttons while the request runs and turns the returned text or a
 * thrown error into the notice above the table.
 */
import { post, when, type SessionInfo } from '../api';
import { useApi } from '../hooks';
import { Loading, Notice, Table, useAction } from '../ui';

interface Room {
  id: string;
  field: string;
  room: string;
  phase: string;
  /**
   * A seat with a null `uid` is listed as a bot; one with a `uid` and `bot` set is that player's
   * seat with a bot playing it.
   */
  seats: { seat: string; uid: number | null; bot: boolean }[];
  since: number;
  process: string;
}

/**
 * A field without an entry here is shown by its raw value.
 */
const FIELDS: Record<string, string> = { '0': 'gold', '1': 'diamond' };

/** The remarks rooms every game process runs, with their seats and phase; an operator ends a stuck one with every stake refunded. */
export function Rooms({ role }: { role: SessionInfo['role'] }) {
  const { data, error, reload } = useApi<{ rooms: Room[] }>('/api/rooms', 3000);
  const { outcome, busy, run } = useAction();
  if (!data) return <Loading error={error} />;
  const end = (id: string) =>
    run(async () => {
      await post(`/api/rooms/${encodeURIComponent(id)}/end`);
      // Runs only after the post has succeeded; a rejected post skips it and shows its message
      // instead.
      reload();
      return 'The room has ended; every stake is refunded.';
    });
  return (
    <>
      <h1>Live rooms</h1>
      <Notice outcome={outcome} />
      <Table
        head={['Match', 'Field', 'Room', 'Phase', 'Seats', 'Since', 'Process', '']}
        rows={data.rooms.map((r) => [
          r.id.slice(0, 8),
          FIELDS[r.field] ?? r.field,
          r.room,
          r.phase,
          r.seats.map((s) => `${s.seat}: ${s.uid === null ? 'bot' : `uid ${s.uid}${s.bot ? ' (bot plays)' : ''}`}`).join(', '),
          when(r.since),
          r.process,
          role === 'viewer' ? '' : (
            <button type="button" class="danger" disabled={busy} onClick={() => confirm('End this room and refund every stake?') && end(r.id)}>
              End and refund
            </button>
          ),
        ])}
        empty="No live rooms."
      />
    </>
  );
}
