/*
 * Shows one player in full and runs the operator's actions on them. Player reads the detail in one
 * request and spreads it over tables, Ledger reads its own pages with its own filters, and Actions
 * posts the changes. They meet in `done`: after an action succeeds, Player reloads the detail and
 * raises `version`, which makes Ledger read again, so both catch up with the change. Neither read
 * repeats on a timer, so the figures are as old as the last read.
 */
import { useState } from 'preact/hooks';
import { fromInput, post, when, type SessionInfo } from '../api';
import { useApi } from '../hooks';
import { Loading, Notice, Section, Table, useAction } from '../ui';
import { Status } from './players';

type Role = SessionInfo['role'];

/**
 * One answer feeds every section but the ledger, so these figures all come from the same read.
 */
interface Detail {
  /**
   * banned_until is a time and not a flag: Player shows the ban reason only while it lies ahead of
   * now. A null becomes 0 under Number and so never passes that test.
   */
  account: { id: number; name: string; created_at: number; banned_until: number | null; ban_reason: string | null; muted_until: number | null; deleted: boolean };
  player: { unick: string; ulv: number; vip_exp: number; bet: number; skills: string; array_class: number };
  /**
   * Shown under the keys the server sends and in their order; the table does not go through
   * BALANCES.
   */
  balances: Record<string, number>;
  heroes: { id: number; uname: string; ulv: number; order_etc: number; skill: string; equipment: string }[];
  items: { serial: string; type: string; level: number; quality: number }[];
  heroShards: { shard_key: string; ucount: number }[];
  skillShards: { skill_key: string; count: number }[];
  formation: { slot: number; hero_id: number }[];
  arena: { integral: number; peak_integral: number };
  remarksStanding: { points: number; matches: number; running: number };
  logins: { at: number; address: string }[];
  journal: { id: number; at: number; actor: string; action: string; before: string | null; after: string | null }[];
  online: boolean;
  /**
   * The choices of the ledger's reason filter.
   */
  reasons: string[];
}

/**
 * A signed change and the balance it left: 30 taken from 100 is a delta of -30 and a balance of
 * 70. The table shows `resource` under "Balance" and `balance` under "After".
 */
interface LedgerRow {
  id: number;
  resource: string;
  delta: number;
  balance: number;
  reason: string;
  at: number;
}

/**
 * The names a grant or charge sends as its `resource`, in the order the select offers them.
 */
const BALANCES = ['uchip', 'uchip1', 'exp', 'vip_exp', 'integral', 'remarks_points', 'jiang', 'experience', 'essence', 'skill_box'];

/**
 * Reads apart from the detail, so a new filter or page leaves the other sections alone. Older is
 * disabled when fewer than 50 rows come back, so that 50 has to agree with the page size the
 * server uses.
 */
function Ledger({ uid, reasons, version }: { uid: string; reasons: string[]; version: number }) {
  const [reason, setReason] = useState('');
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  // Each filter change sets this back to 0, because a page number counted under one filter may lie
  // past the end of another's rows.
  const [page, setPage] = useState(0);
  // The input holds local time without a zone, and the server is sent UTC: in a browser at UTC+8,
  // "2027-03-01T08:00" becomes "2027-03-01T00:00:00.000Z". An empty field gives '', which leaves
  // that bound out.
  const iso = (t: string) => (fromInput(t) === null ? '' : new Date(fromInput(t)!).toISOString());
  // Only the filters that are set enter the query: with nothing chosen it is just "page=0".
  // URLSearchParams also escapes the values, such as the colons of a time.
  const query = new URLSearchParams({ page: String(page), ...(reason ? { reason } : {}), ...(iso(from) ? { from: iso(from) } : {}), ...(iso(to) ? { to: iso(to) } : {}) });
  // `v` is there to make the path differ. useApi reads again when its path changes, so a version
  // going from 0 to 1 refreshes the rows under the same page and filters.
  const { data, error } = useApi<{ rows: LedgerRow[] }>(`/api/players/${uid}/ledger?${query}&v=${version}`);
  return (
    <Section title="Ledger">
      <form class="inline" onSubmit={(e) => e.preventDefault()}>
        <label>
          Reason
          <select name="reason" value={reason} onChange={(e) => (setReason(e.currentTarget.value), setPage(0))}>
            <option value="">every reason</option>
            {reasons.map((r) => (
              <option key={r} value={r}>
                {r}
              </option>
            ))}
          </select>
        </label>
        <label>
          From <input type="datetime-local" name="from" value={from} onInput={(e) => (setFrom(e.currentTarget.value), setPage(0))} />
        </label>
        <label>
          To <input type="datetime-local" name="to" value={to} onInput={(e) => (setTo(e.currentTarget.value), setPage(0))} />
        </label>
      </form>
      {!data ? (
        <Loading error={error} />
      ) : (
        <>
          <Table
            head={['When', 'Reason', 'Balance', 'Change', 'After']}
            rows={data.rows.map((r) => [when(r.at), r.reason, r.resource, r.delta > 0 ? `+${r.delta}` : r.delta, r.balance])}
            empty="No ledger rows."
          />
          <p>
            <button type="button" class="quiet" disabled={page === 0} onClick={() => setPage(page - 1)}>
              Newer
            </button>{' '}
            <button type="button" class="quiet" disabled={data.rows.length < 50} onClick={() => setPage(page + 1)}>
              Older
            </button>
          </p>
        </>
      )}
    </Section>
  );
}

/**
 * The writes share one outcome and one busy flag, which disables every button here together; the
 * export is a plain link and stays out of it.
 */
function Actions({ uid, detail, role, done }: { uid: string; detail: Detail; role: Role; done: () => void }) {
  const { outcome, busy, run } = useAction();
  const [resource, setResource] = useState('uchip');
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const [muteUntil, setMuteUntil] = useState('');
  const [banUntil, setBanUntil] = useState('');
  const [banReason, setBanReason] = useState('');
  // True for operators and admins alike; the export and delete form tests for admin on its own.
  const operator = role !== 'viewer';
  // Adds the refresh to run. `done` comes only after the work resolves, so a refused post or a
  // failed check skips it. It merely starts the reads, and the text is returned without waiting
  // for them.
  const act = (work: () => Promise<string>) => run(async () => {
    const text = await work();
    done();
    return text;
  });
  // The early returns stand below the hooks, which have to run in the same order on every render.
  if (!operator) return <p class="empty">Your role (viewer) reads only.</p>;
  // Also takes the place of the forms after a delete, once the reloaded detail says the account is
  // deleted.
  if (detail.account.deleted) return <p class="empty">The account is deleted.</p>;
  // Grant and Charge are the same request with opposite signs: charging 50 posts an amount of -50.
  const change = (sign: 1 | -1) =>
    act(async () => {
      const n = Number(amount);
      // The field is text: '' becomes 0 and fails the second test, while "abc" (NaN) and "1.5"
      // fail the first. A typed minus fails too, so it cannot turn a grant into a charge.
      if (!Number.isInteger(n) || n <= 0) throw new Error('Give a whole amount above 0.');
      const r = await post<{ balance: number }>(`/api/players/${uid}/grant`, { resource, amount: sign * n, reason });
      // The balance is the one the server answered with, not a sum made from the detail on screen,
      // which may be older.
      return `${sign > 0 ? 'Granted' : 'Charged'} ${n} ${resource}: the balance is now ${r.balance}.`;
    });
  return (
    <Section title="Actions">
      <Notice outcome={outcome} />
      <form class="inline" onSubmit={(e) => e.preventDefault()}>
        <label>
          Balance
          <select name="resource" value={resource} onChange={(e) => setResource(e.currentTarget.value)}>
            {BALANCES.map((b) => (
              <option key={b} value={b}>
                {b}
              </option>
            ))}
          </select>
        </label>
        <label>
          Amount <input name="amount" inputMode="numeric" value={amount} onInput={(e) => setAmount(e.currentTarget.value)} />
        </label>
        <label>
          Reason <input name="reason" value={reason} onInput={(e) => setReason(e.currentTarget.value)} />
        </label>
        <button type="button" disabled={busy} onClick={() => change(1)}>
          Grant
        </button>
        <button type="button" class="danger" disabled={busy} onClick={() => change(-1)}>
          Charge
        </button>
      </form>
      <form class="inline" onSubmit={(e) => e.preventDefault()}>
        <button type="button" class="quiet" disabled={busy} onClick={() => act(async () => ((await post<{ online: boolean }>(`/api/players/${uid}/kick`)).online ? 'Kicked: the live session has ended.' : 'The player was not online.'))}>
          Kick
        </button>
        <label>
          Mute world chat until <input type="datetime-local" name="muteUntil" value={muteUntil} onInput={(e) => setMuteUntil(e.currentTarget.value)} />
        </label>
        <button type="button" class="quiet" disabled={busy} onClick={() => act(async () => {
          const until = fromInput(muteUntil);
          // A null `until` is what Lift mute posts, so without this check an empty field would
          // lift a mute instead of setting one.
          if (until === null) throw new Error('Give the time the mute ends.');
          await post(`/api/players/${uid}/mute`, { until });
          return `Muted until ${when(until)}.`;
        })}>
          Mute
        </button>
        <button type="button" class="quiet" disabled={busy} onClick={() => act(async () => (await post(`/api/players/${uid}/mute`, { until: null }), 'The mute is lifted.'))}>
          Lift mute
        </button>
      </form>
      <form class="inline" onSubmit={(e) => e.preventDefault()}>
        <label>
          Ban until <input type="datetime-local" name="banUntil" value={banUntil} onInput={(e) => setBanUntil(e.currentTarget.value)} />
        </label>
        <label>
          Ban reason <input name="banReason" value={banReason} onInput={(e) => setBanReason(e.currentTarget.value)} />
        </label>
        <button type="button" class="danger" disabled={busy} onClick={() => act(async () => {
          const until = fromInput(banUntil);
          // The same guard as for the mute: a null here would post the `until` that Lift ban
          // sends.
          if (until === null) throw new Error('Give the time the ban ends.');
          await post(`/api/players/${uid}/ban`, { until, reason: banReason });
          return `Banned until ${when(until)}; the live session has ended.`;
        })}>
          Ban
        </button>
        <button type="button" class="quiet" disabled={busy} onClick={() => act(async () => (await post(`/api/players/${uid}/ban`, { until: null }), 'The ban is lifted.'))}>
          Lift ban
        </button>
      </form>
      {role === 'admin' && (
        <form class="inline" onSubmit={(e) => e.preventDefault()}>
          <a href={`/api/players/${uid}/export`} download={`player-${uid}.json`}>
            Export the player's data (JSON)
          </a>
          <button type="button" class="danger" disabled={busy} onClick={() => {
            // Asked before act starts, so cancelling sends nothing and reads nothing again.
            if (!confirm(`Delete the account ${detail.account.name} for good? It can no longer log in; its name and nickname are erased.`)) return;
            void act(async () => (await post(`/api/players/${uid}/delete`), 'The account is deleted.'));
          }}>
            Delete account
          </button>
        </form>
      )}
    </Section>
  );
}

/** One player: account, balances, heroes, items, skills, formation, standings, logins, ledger; the actions the role allows. */
export function Player({ uid, role }: { uid: string; role: Role }) {
  // A reload keeps the old detail until the new one arrives, so the page does not drop back to
  // Loading and the text typed into the action forms survives.
  const { data, error, reload } = useApi<Detail>(`/api/players/${uid}`);
  // A counter and not a flag, so that each finished action gives Ledger a value it has not seen.
  const [version, setVersion] = useState(0);
  if (!data) return <Loading error={error} />;
  const { account, player } = data;
  // One reading of the browser's clock per render, used for both Status and the ban reason, so the
  // two go by the same moment.
  const now = Date.now();
  return (
    <>
      <h1>
        {account.name} <small>uid {account.id}</small>
      </h1>
      <p>
        Nickname {player.unick} · level {player.ulv} · registered {when(account.created_at)} · {data.online ? 'online' : 'offline'} <Status p={account} now={now} />
        {account.ban_reason && Number(account.banned_until) > now && <> · ban reason: {account.ban_reason}</>}
      </p>
      <Actions uid={uid} detail={data} role={role} done={() => (reload(), setVersion((v) => v + 1))} />
      <Section title="Balances">
        <Table head={['Balance', 'Amount']} rows={Object.entries(data.balances).map(([k, v]) => [k, v])} empty="" />
      </Section>
      <Section title="Standing">
        <Table
          head={['Arena points', 'Peak arena points', 'Remarks points', 'Remarks matches', 'Abyss floor', 'VIP experience']}
          rows={[[data.arena.integral, data.arena.peak_integral, data.remarksStanding.points, `${data.remarksStanding.matches} (${data.remarksStanding.running} running)`, player.bet, player.vip_exp]]}
          empty=""
        />
      </Section>
      <Section title="Heroes">
        <Table head={['id', 'Hero', 'Level', 'Order', 'Skills', 'Equipment']} rows={data.heroes.map((h) => [h.id, h.uname, h.ulv, h.order_etc, h.skill, h.equipment])} empty="No heroes." />
      </Section>
      <Section title="Formation">
        <Table head={['Slot', 'Hero id']} rows={data.formation.map((f) => [f.slot, f.hero_id])} empty="No formation." />
      </Section>
      <Section title="Items">
        <Table head={['Serial', 'Slot', 'Level', 'Quality']} rows={data.items.map((i) => [i.serial, i.type, i.level, i.quality])} empty="No items." />
      </Section>
      <Section title="Skills and shards">
        <p>Skills: {player.skills || '—'}</p>
        <Table head={['Hero shards', 'Count']} rows={data.heroShards.map((s) => [s.shard_key, s.ucount])} empty="No hero shards." />
        <Table head={['Skill shards', 'Count']} rows={data.skillShards.map((s) => [s.skill_key, s.count])} empty="No skill shards." />
      </Section>
      <Section title="Login history">
        <Table head={['When', 'Address']} rows={data.logins.map((l) => [when(l.at), l.address])} empty="No logins recorded." />
      </Section>
      <Ledger uid={uid} reasons={data.reasons} version={version} />
      <Section title="Operator actions on this player">
        <Table head={['When', 'Who', 'What', 'Before', 'After']} rows={data.journal.map((j) => [when(j.at), j.actor, j.action, <pre>{j.before}</pre>, <pre>{j.after}</pre>])} empty="None." />
      </Section>
    </>
  );
}
