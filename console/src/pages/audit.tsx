/*
 * Shows the journal one page at a time: the page number is part of the path, so changing it makes
 * useApi read again, while the rows already on screen stay until the new ones arrive.
 */
import { useState } from 'preact/hooks';
import { when } from '../api';
import { useApi } from '../hooks';
import { Loading, Table } from '../ui';

interface Entry {
  id: number;
  at: number;
  actor: string;
  action: string;
  target: string | null;
  before: string | null;
  after: string | null;
}

/** Every operator write, from the console and the command line, newest first. */
export function Audit() {
  // Page 0 is the newest. Older counts up until a page comes back short: with a pageSize of 50,
  // one of 12 entries disables the button.
  const [page, setPage] = useState(0);
  const { data, error } = useApi<{ entries: Entry[]; pageSize: number }>(`/api/audit?page=${page}`);
  if (!data) return <Loading error={error} />;
  return (
    <>
      <h1>Audit journal</h1>
      <Table
        head={['When', 'Who', 'What', 'On', 'Before', 'After']}
        rows={data.entries.map((e) => [when(e.at), e.actor, e.action, e.target ?? '—', <pre>{e.before ?? '—'}</pre>, <pre>{e.after ?? '—'}</pre>])}
        empty="Nothing journaled yet."
      />
      <p>
        <button type="button" class="quiet" disabled={page === 0} onClick={() => setPage(page - 1)}>
          Newer
        </button>{' '}
        <button type="button" class="quiet" disabled={data.entries.length < data.pageSize} onClick={() => setPage(page + 1)}>
          Older
        </button>
      </p>
    </>
  );
}
