/*
 * Mounts the operator console and decides what it shows: nothing until the session check has
 * answered, the login form without a session, and otherwise a header with one page under it. The
 * page is picked by the address after "#", so the navigation is plain links. App holds the session
 * and hands its role to the pages that vary by role. A 401 on a call other than login clears the
 * session through the handler given to the API module, which brings the form back.
 */
import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { currentSession, login, logout, whenSessionEnds, type SessionInfo } from './api';
import { useRoute } from './hooks';
import { Audit } from './pages/audit';
import { Dashboard } from './pages/dashboard';
import { GiftCodes } from './pages/gift_codes';
import { Maintenance } from './pages/maintenance';
import { Player } from './pages/player';
import { Players } from './pages/players';
import { Rooms } from './pages/rooms';
import './style.css';

/**
 * Each key is the first part of the hash and needs its own branch in App; a key without one opens
 * the dashboard, which is how 'dashboard' itself gets there.
 */
const PAGES = [
  ['dashboard', 'Dashboard'],
  ['players', 'Players'],
  ['rooms', 'Live rooms'],
  ['gift-codes', 'Gift codes'],
  ['maintenance', 'Maintenance'],
  ['audit', 'Audit journal'],
] as const;

function LoginForm({ onLogin, ended }: { onLogin: (s: SessionInfo) => void; ended: boolean }) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const submit = async (e: Event) => {
    e.preventDefault();
    try {
      // login has stored the CSRF token by the time it resolves, so the pages that onLogin opens
      // can write at once.
      onLogin(await login(name, password));
    } catch (err) {
      setError((err as Error).message);
    }
  };
  return (
    <form class="login" onSubmit={submit}>
      <h1>Operator console</h1>
      {ended && !error && <p class="notice">Your session has ended. Log in again.</p>}
      <label>
        Name <input name="name" autocomplete="username" value={name} onInput={(e) => setName(e.currentTarget.value)} />
      </label>
      <label>
        Password <input name="password" type="password" autocomplete="current-password" value={password} onInput={(e) => setPassword(e.currentTarget.value)} />
      </label>
      <button type="submit">Log in</button>
      {error && (
        <p class="notice refused" role="alert">
          {error}
        </p>
      )}
    </form>
  );
}

function App() {
  const [session, setSession] = useState<SessionInfo | null>(null);
  // Keeps the login form from flashing up while the session is still being looked up.
  const [checked, setChecked] = useState(false);
  const [ended, setEnded] = useState(false);
  const route = useRoute();
  useEffect(() => {
    // currentSession turns a failure into null instead of rejecting, so checked is set either way.
    currentSession().then((s) => {
      setSession(s);
      setChecked(true);
    });
    whenSessionEnds(() => {
      setSession(null);
      setEnded(true);
    });
  }, []);
  if (!checked) return null;
  if (!session) return <LoginForm onLogin={(s) => (setSession(s), setEnded(false))} ended={ended} />;
  // "#/players/17" gives page "players" and id "17"; an empty hash has no parts, so page falls
  // back to 'dashboard'.
  const [page = 'dashboard', id] = route;
  const role = session.role;
  let body;
  if (page === 'players' && id) body = <Player uid={id} role={role} />;
  else if (page === 'players') body = <Players />;
  else if (page === 'rooms') body = <Rooms role={role} />;
  else if (page === 'gift-codes') body = <GiftCodes role={role} />;
  else if (page === 'maintenance') body = <Maintenance role={role} />;
  else if (page === 'audit') body = <Audit />;
  else body = <Dashboard />;
  return (
    <>
      <header>
        <strong>Operator console</strong>
        <nav>
          {PAGES.map(([key, title]) => (
            <a key={key} href={`#/${key}`} class={key === page ? 'current' : ''}>
              {title}
            </a>
          ))}
        </nav>
        <span class="who">
          {session.name} ({role})
          <button type="button" onClick={() => logout().then(() => setSession(null))}>
            Log out
          </button>
        </span>
      </header>
      <main>{body}</main>
    </>
  );
}

render(<App />, document.getElementById('app')!);
