/*
 * Draws a section for each game process, with cards for its overall figures and a table of its
 * commands, from a report read again every 2000 ms. Loading shows until a first read succeeds.
 * After that a failed read leaves the last figures up with the error above them, and the next good
 * read clears the error.
 */
import { when } from '../api';
import { useApi } from '../hooks';
import { Loading, Section, Table } from '../ui';

interface Report {
  process: string;
  at: number;
  sessions: number;
  connections: number;
  requestsPerSecond: number;
  /**
   * The two percentiles may be null, which ms draws as a dash, so a command can have a rate and no
   * timing.
   */
  commands: { command: string; perSecond: number; p50Ms: number | null; p99Ms: number | null }[];
  refusalsPerSecond: number;
  handlerErrorsPerSecond: number;
  liveRooms: number;
  loopLagP99Ms: number;
}

const n = (x: number, digits = 1) => x.toFixed(digits);
/**
 * Times under 10 get a second decimal: 3.456 reads "3.46 ms" and 12.34 reads "12.3 ms".
 */
const ms = (x: number | null) => (x === null ? '—' : `${n(x, x < 10 ? 2 : 1)} ms`);

/** Every game process's figures over its last ten seconds, read again every two seconds. */
export function Dashboard() {
  const { data, error } = useApi<{ processes: Report[] }>('/api/dashboard', 2000);
  if (!data) return <Loading error={error} />;
  return (
    <>
      <h1>Dashboard</h1>
      {error && <p class="notice refused">{error}</p>}
      {data.processes.length === 0 && <p class="empty">No game process reports.</p>}
      {data.processes.map((p) => (
        <Section key={p.process} title={`Game process ${p.process}`}>
          <div class="cards">
            <div class="card">Sessions<b>{p.sessions}</b></div>
            <div class="card">Requests / s<b>{n(p.requestsPerSecond)}</b></div>
            <div class="card">Refusals / s<b>{n(p.refusalsPerSecond)}</b></div>
            <div class="card">Handler errors / s<b>{n(p.handlerErrorsPerSecond)}</b></div>
            <div class="card">Live rooms<b>{p.liveRooms}</b></div>
            <div class="card">Event-loop lag p99<b>{ms(p.loopLagP99Ms)}</b></div>
          </div>
          <Table
            head={['Command', 'Requests / s', 'p50', 'p99']}
            rows={p.commands.map((c) => [c.command, n(c.perSecond, 2), ms(c.p50Ms), ms(c.p99Ms)])}
            empty="No requests in the last ten seconds."
          />
          <p class="empty">Connections {p.connections} · reported {when(p.at)}</p>
        </Section>
      ))}
    </>
  );
}
