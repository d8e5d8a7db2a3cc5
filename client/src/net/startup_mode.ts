/**
 * How the page finds the game server. By default the connection module connects at once to the
 * server that served the page. With `?discover=1` in the page address it does not: the
 * discovery component `net_connect` asks the discovery server for a game server and connects there.
 */
export function discovery_mode(): boolean {
  const search = (globalThis as { location?: Location }).location?.search;
  if (!search) return false;
  const value = new URLSearchParams(search).get('discover');
  return value === '1' || value === 'true';
}
