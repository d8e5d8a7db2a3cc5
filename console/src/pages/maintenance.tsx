/*
 * Shows whether logins are closed and lets roles other than viewer switch that. The message field
 * is filled from the server, edited here and posted together with the switch; reload then reads
 * the state back, so the text above the form follows the server and not the button pressed.
 */
import { useEffect, useState } from 'preact/hooks';
import { post, type SessionInfo } from '../api';
import { useApi } from '../hooks';
import { Loading, Notice, useAction } from '../ui';

interface State {
  on: boolean;
  message: string;
  /**
   * Separate from `on`: its sentence is added whether the switch is on or off.
   */
  closedBySetting: boolean;
}

/** The maintenance switch: logins closed with a message players are shown, or open. */
export function Maintenance({ role }: { role: SessionInfo['role'] }) {
  const { data, error, reload } = useApi<State>('/api/maintenance');
  const { outcome, busy, run } = useAction();
  const [message, setMessage] = useState('');
  // Depends on the message's value and not on `data`: a reload that brings the same text leaves
  // what is being typed alone, and only a different message replaces it.
  useEffect(() => {
    if (data) setMessage(data.message);
  }, [data?.message]);
  if (!data) return <Loading error={error} />;
  const set = (on: boolean) =>
    run(async () => {
      // Both buttons send the field, so an edited message is posted when turning maintenance off
      // too.
      await post('/api/maintenance', { on, message });
      reload();
      return on ? 'Maintenance is on: new logins are told the game is closed.' : 'Maintenance is off: logins are open.';
    });
  return (
    <>
      <h1>Maintenance</h1>
      <Notice outcome={outcome} />
      <p>
        {data.on ? 'Maintenance is on: new logins are refused; players in the game play on.' : 'Maintenance is off: logins are open.'}
        {data.closedBySetting && ' This server was started with GAME_SYS_STATE=off and keeps logins closed until restarted without it.'}
      </p>
      {role === 'viewer' ? (
        <p class="empty">Your role (viewer) reads only.</p>
      ) : (
        <form class="inline" onSubmit={(e) => e.preventDefault()}>
          <label>
            Message to players <input name="message" size={50} value={message} onInput={(e) => setMessage(e.currentTarget.value)} />
          </label>
          <button type="button" class="danger" disabled={busy} onClick={() => set(true)}>
            Turn maintenance on
          </button>
          <button type="button" disabled={busy} onClick={() => set(false)}>
            Turn maintenance off
          </button>
        </form>
      )}
    </>
  );
}
