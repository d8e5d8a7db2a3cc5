/*
 * Searches players and shows them one page at a time. The typed text and the submitted query are
 * separate states, and the request path is built from the submitted one and the page, so typing
 * alone asks for nothing new. The reply's `more` flag decides whether the next page can be opened.
 */
import { useState } from 'preact/hooks';
import { when } from '../api';
import { useApi } from '../hooks';
import { Loading, Table } from '../ui';

interface Listing {
  uid: number;
  name: string;
  unick: string;
  ulv: number;
  created_at: number;
  banned_until: number | null;
  muted_until: number | null;
  deleted: boolean;
}

/**
 * A ban or mute is tagged only while its end lies after `now`: with `now` at 1000, an end of 1000
 * shows nothing and 1001 shows the tag. The tags are independent, so a deleted player can also
 * show as banned.
 */
export function Status({ p, now }: { p: { banned_until: number | null; muted_until: number | null; deleted: boolean }; now: number }) {
  return (
    <>
      {p.deleted && <span class="tag bad">deleted</span>}
      {p.banned_until !== null && Number(p.banned_until) > now && <span class="tag bad">banned until {when(p.banned_until)}</span>}
      {p.muted_until !== null && Number(p.muted_until) > now && <span class="tag">muted until {when(p.muted_until)}</span>}
    </>
  );
}

/** Players by account name, nickname or uid, a page at a time. */
export function Players() {
  const [typed, setTyped] = useState('');
  const [query, setQuery] = useState('');
  // Counted from 0 in the request; the page shows it plus one.
  const [page, setPage] = useState(0);
  const { data, error } = useApi<{ players: Listing[]; more: boolean }>(`/api/players?q=${encodeURIComponent(query)}&page=${page}`);
  const now = Date.now();
  return (
    <>
      <h1>Players</h1>
      <form
        class="inline"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          setQuery(typed);
          // A new query may have fewer pages than the old one, so it starts from the first.
          setPage(0);
        }}
      >
        <label>
          Account, nickname or uid <input name="q" value={typed} onInput={(e) => setTyped(e.currentTarget.value)} />
        </label>
        <button type="submit">Search</button>
      </form>
      {!data ? (
        <Loading error={error} />
      ) : (
        <>
          <Table
            head={['uid', 'Account', 'Nickname', 'Level', 'Registered', 'State']}
            rows={data.players.map((p) => [p.uid, <a href={`#/players/${p.uid}`}>{p.name}</a>, p.unick, p.ulv, when(p.created_at), <Status p={p} now={now} />])}
            empty="No player matches."
          />
          <p>
            <button type="button" class="quiet" disabled={page === 0} onClick={() => setPage(page - 1)}>
              Previous page
            </button>{' '}
            Page {page + 1}{' '}
            <button type="button" class="quiet" disabled={!data.more} onClick={() => setPage(page + 1)}>
              Next page
            </button>
          </p>
        </>
      )}
    </>
  );
}
