import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';

/** What the last action did: a success or a refusal, as the operator reads it. */
export interface Outcome {
  ok: boolean;
  text: string;
}

export function Notice({ outcome }: { outcome: Outcome | null }) {
  if (!outcome) return null;
  return (
    <p class={outcome.ok ? 'notice ok' : 'notice refused'} role={outcome.ok ? 'status' : 'alert'}>
      {outcome.text}
    </p>
  );
}

/** Runs an action and keeps its outcome for a notice; `busy` while it runs. */
export function useAction(): { outcome: Outcome | null; busy: boolean; run: (work: () => Promise<string>) => Promise<void> } {
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const [busy, setBusy] = useState(false);
  const run = async (work: () => Promise<string>) => {
    setBusy(true);
    try {
      setOutcome({ ok: true, text: await work() });
    } catch (err) {
      setOutcome({ ok: false, text: (err as Error).message });
    } finally {
      setBusy(false);
    }
  };
  return { outcome, busy, run };
}

export function Section({ title, children }: { title: string; children: ComponentChildren }) {
  return (
    <section>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/** A table of rows; `empty` is shown when there are none. A table wider than the screen scrolls across by itself, not the page. */
export function Table({ head, rows, empty }: { head: string[]; rows: ComponentChildren[][]; empty: string }) {
  if (!rows.length) return <p class="empty">{empty}</p>;
  return (
    <div class="across">
      <table>
        <thead>
          <tr>
            {head.map((h) => (
              <th key={h}>{h}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((cells, i) => (
            <tr key={i}>
              {cells.map((c, j) => (
                <td key={j}>{c}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

export function Loading({ error }: { error: string }) {
  return error ? <p class="notice refused" role="alert">{error}</p> : <p class="empty">Loading…</p>;
}
