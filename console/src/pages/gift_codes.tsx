/*
 * Lists the gift codes with a state worked out for each, and gives admins a form to add one and a
 * button to disable one. Both writes are passed to run as a function that resolves to the text of
 * the outcome. Inside it the post comes first and reload second, so the list is read back from the
 * server, not patched here, and a refused post skips the reload.
 */
import { useState } from 'preact/hooks';
import { fromInput, post, when, type SessionInfo } from '../api';
import { useApi } from '../hooks';
import { Loading, Notice, Section, Table, useAction } from '../ui';

interface Code {
  code: string;
  kind: string;
  amount: number;
  /**
   * Milliseconds, or null for a code that does not expire.
   */
  expires_at: number | null;
  max_uses: number | null;
  uses: number;
  /**
   * A number used as a flag: 0 means the code is not disabled.
   */
  disabled: number;
  created_at: number;
}

const KINDS = ['uchip', 'uchip1', 'jiang', 'experience', 'essence'];

/**
 * The first match wins, so a disabled code that has also expired reads 'disabled'. Both limits are
 * inclusive: a code is expired at the very millisecond of expires_at, and with max_uses 5 it is
 * used up once uses reaches 5.
 */
function state(c: Code, now: number): string {
  if (c.disabled) return 'disabled';
  if (c.expires_at !== null && now >= Number(c.expires_at)) return 'expired';
  if (c.max_uses !== null && c.uses >= c.max_uses) return 'used up';
  return 'active';
}

/** Gift codes as the command line has them: list for everyone, add and disable for admins. */
export function GiftCodes({ role }: { role: SessionInfo['role'] }) {
  // `now` comes with the list, so the states do not depend on the browser's clock; they move on
  // only when the list is read again.
  const { data, error, reload } = useApi<{ codes: Code[]; now: number }>('/api/gift-codes');
  const { outcome, busy, run } = useAction();
  const [code, setCode] = useState('');
  // Has to be one of KINDS, or the select has no option to show for it.
  const [kind, setKind] = useState('uchip');
  const [amount, setAmount] = useState('');
  const [uses, setUses] = useState('');
  const [expires, setExpires] = useState('');
  const admin = role === 'admin';
  if (!data) return <Loading error={error} />;
  const add = () =>
    run(async () => {
      // The fields are text until here. An empty uses or expiry field goes out as null, meaning no
      // limit, and "10" uses goes out as 10.
      const added = await post<Code>('/api/gift-codes', { code, kind, amount: Number(amount), maxUses: uses ? Number(uses) : null, expiresAt: fromInput(expires) });
      reload();
      return `Added ${added.code}: ${added.amount} ${added.kind}.`;
    });
  const disable = (c: string) =>
    run(async () => {
      // The code is a part of the path, so it is encoded: "A/B" becomes "A%2FB" and stays one
      // segment.
      await post(`/api/gift-codes/${encodeURIComponent(c)}/disable`);
      reload();
      return `Disabled ${c}: it pays nothing from now on.`;
    });
  return (
    <>
      <h1>Gift codes</h1>
      <Notice outcome={outcome} />
      {admin ? (
        <Section title="Add a gift code">
          <form class="inline" onSubmit={(e) => (e.preventDefault(), add())}>
            <label>
              Code <input name="code" value={code} onInput={(e) => setCode(e.currentTarget.value)} />
            </label>
            <label>
              Kind
              <select name="kind" value={kind} onChange={(e) => setKind(e.currentTarget.value)}>
                {KINDS.map((k) => (
                  <option key={k}>{k}</option>
                ))}
              </select>
            </label>
            <label>
              Amount <input name="amount" inputMode="numeric" value={amount} onInput={(e) => setAmount(e.currentTarget.value)} />
            </label>
            <label>
              Uses (empty: any) <input name="uses" inputMode="numeric" value={uses} onInput={(e) => setUses(e.currentTarget.value)} />
            </label>
            <label>
              Expires (empty: never) <input type="datetime-local" name="expires" value={expires} onInput={(e) => setExpires(e.currentTarget.value)} />
            </label>
            <button type="submit" disabled={busy}>
              Add
            </button>
          </form>
        </Section>
      ) : (
        <p class="empty">Only admins add or disable gift codes.</p>
      )}
      <Table
        head={['Code', 'Kind', 'Amount', 'Uses', 'Expires', 'State', 'Created', '']}
        rows={data.codes.map((c) => [
          c.code,
          c.kind,
          c.amount,
          `${c.uses}/${c.max_uses ?? '∞'}`,
          when(c.expires_at),
          state(c, data.now),
          when(c.created_at),
          admin && !c.disabled ? (
            <button type="button" class="quiet" disabled={busy} onClick={() => disable(c.code)}>
              Disable
            </button>
          ) : (
            ''
          ),
        ])}
        empty="No gift codes."
      />
    </>
  );
}
