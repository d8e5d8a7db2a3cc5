/** Whether `host` is reachable from this machine only. */
export function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127\.\d+\.\d+\.\d+$/.test(h) || /^::ffff:127\./.test(h);
}

/**
 * The warning to give at start when other machines can reach a server without TLS, else null.
 * The login sends a digest that stands for the password: whoever reads it off the wire can log
 * in with it, so only an encrypted transport keeps accounts safe.
 */
export function plainTextWarning(host: string, tls: boolean): string | null {
  if (tls || isLoopback(host)) return null;
  return (
    `警告：在 ${host} 上未启用 TLS，登录摘要以明文传输，可被截获重放。/ Warning: listening on ${host} without TLS: ` +
    'the login digest travels in the clear and a captured login can be replayed to take the account. ' +
    'Set TLS_CERT_FILE and TLS_KEY_FILE, or put a TLS proxy in front, before other players connect.'
  );
}
