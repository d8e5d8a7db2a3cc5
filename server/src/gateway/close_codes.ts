/** WebSocket close codes the gateway uses. */
export const CloseCode = {
  NORMAL: 1000,
  /** The server is shutting down. */
  GOING_AWAY: 1001,
  /** The peer broke a limit (request rate). */
  POLICY_VIOLATION: 1008,
  /** The peer sent a message over the size limit. */
  MESSAGE_TOO_BIG: 1009,
  /** The account logged in on another connection, or its password changed. */
  RELOGIN: 4001,
} as const;
export type CloseCode = (typeof CloseCode)[keyof typeof CloseCode];
