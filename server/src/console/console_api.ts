/*
 * Builds the table of the operator console's API routes, each with its method, path, least role
 * and handler. A handler takes its input from the path, the query and a body checked against a
 * schema, calls the store, the player actions or the live rooms, and returns the answer or throws
 * an HttpError with the status to send. Handlers do not check the role themselves, so whoever
 * dispatches the table must do that first. Changes to gift codes and maintenance are written in
 * one transaction with their journal entry, so neither is kept without the other.
 */
import { z } from 'zod';
import type { ServerDeps, ServiceModule } from '../gateway/types';
import { journal, listJournal } from '../store/audit_journal';
import type { ConsoleRole } from '../store/console_users';
import { addGiftCode, disableGiftCode, listGiftCodes, normalCode } from '../store/gift_codes';
import { readMaintenance, writeMaintenance } from '../store/server_settings';
import type { ProcessReport } from './live_report';
import { endRoom, listRooms } from './live_rooms';
import type { ConsoleSession } from './console_sessions';
import { HttpError } from './console_http';
import { ActionRefusal, banBody, grantBody, muteBody, PlayerActions } from './player_actions';
import { ledgerReasons, playerDetail, playerExport, playerLedger, searchPlayers } from './player_views';

/** What a route handler is given. */
export interface ApiRequest {
  url: URL;
  /**
   * The `:name` parts of the path by name, still text: handlers check or convert them, as uidParam
   * does.
   */
  params: Record<string, string>;
  /**
   * Not validated yet; a handler passes it through `parse` before using it.
   */
  body: unknown;
  /**
   * Its `name` is what the journal records as the actor.
   */
  session: ConsoleSession;
}

/** An answer sent as a file to save rather than shown. */
export class FileAnswer {
  constructor(
    readonly fileName: string,
    readonly body: unknown,
  ) {}
}

export interface Route {
  method: 'GET' | 'POST';
  path: string;
  /** The least role that may use it. */
  role: ConsoleRole;
  /**
   * Resolves to the answer's body, or to a FileAnswer for a download. A refusal is thrown, not
   * returned.
   */
  handle(r: ApiRequest): Promise<unknown>;
}

/** What the console's routes reach: the server's services, and every game process's report. */
export interface ConsoleBackend {
  deps: ServerDeps;
  services: readonly ServiceModule[];
  /** Every game process's report, this one's included. */
  reports(): Promise<ProcessReport[]>;
}

/**
 * Used both to turn a page number into an offset and as the `pageSize` told to the client, so the
 * two cannot drift apart.
 */
const JOURNAL_PAGE = 50;

/**
 * Reports all problems at once, each led by its field: an amount of 0.5 gives `amount: ...`, and a
 * body of the wrong shape, having no field, gives `request: ...`. Callers must use the returned
 * value, since it holds the trimmed texts and defaults that the raw body lacks.
 */
function parse<T>(schema: z.ZodType<T>, value: unknown): T {
  const parsed = schema.safeParse(value);
  if (!parsed.success) throw new HttpError(400, parsed.error.issues.map((i) => `${i.path.join('.') || 'request'}: ${i.message}`).join('; '));
  return parsed.data;
}

const uidParam = (r: ApiRequest) => {
  const uid = Number(r.params.uid);
  // Answers 404 rather than 400, as a uid that cannot exist is simply a player not found. A number
  // past the safe integers would be rounded and might name another player, so it stops here.
  if (!Number.isSafeInteger(uid) || uid <= 0) throw new HttpError(404, `no player ${r.params.uid}`);
  return uid;
};

/** The page asked for: a whole number from 0, as far as a page can be (a search beyond any holds nothing). */
const MAX_PAGE = 1_000_000;
/**
 * Text that is no number becomes NaN, which `|| 0` turns into page 0. So 2.7 gives 2, -3 gives 0,
 * and 1e400 reads as Infinity and gives 1,000,000. The upper bound keeps the offset computed from
 * it finite.
 */
const page = (url: URL) => Math.min(MAX_PAGE, Math.max(0, Math.floor(Number(url.searchParams.get('page') ?? 0)) || 0));
const timeParam = (url: URL, name: string) => {
  const text = url.searchParams.get(name);
  // A missing or empty parameter means no bound on that side; text that is there but unreadable is
  // refused, not ignored.
  if (!text) return undefined;
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw new HttpError(400, `${name}: not a date and time`);
  return ms;
};

/**
 * Leaving out maxUses or expiresAt is the same as sending null. `kind` may be any text at this
 * point, as the schema does not check it against a list.
 */
const giftCodeBody = z.object({
  code: z.string().trim().min(1),
  kind: z.string(),
  amount: z.number().int().positive(),
  maxUses: z.number().int().positive().nullable().default(null),
  expiresAt: z.number().int().positive().nullable().default(null),
});
/**
 * The message is trimmed before its length is checked. It may be left out, and is then passed on
 * as undefined.
 */
const maintenanceBody = z.object({ on: z.boolean(), message: z.string().trim().max(200).optional() });

/**
 * The bare name, without the `console:` prefix that the handlers below add when they write the
 * journal themselves.
 */
const actorOf = (r: ApiRequest) => ({ name: r.session.name });

/** Every route of the console's API, with the role each needs. */
export function consoleRoutes(backend: ConsoleBackend): Route[] {
  const { deps } = backend;
  const db = deps.store.db;
  const actions = new PlayerActions(deps);

  // Turns a refusal by the player actions into an HTTP error with the same status and text. Other
  // errors pass through unchanged, among them the HttpErrors that uidParam and parse throw inside
  // `work`.
  const act = async <T>(work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (err) {
      if (err instanceof ActionRefusal) throw new HttpError(err.status, err.message);
      throw err;
    }
  };

  return [
    { method: 'GET', path: '/api/dashboard', role: 'viewer', handle: async () => ({ processes: await backend.reports() }) },

    {
      method: 'GET',
      path: '/api/players',
      role: 'viewer',
      handle: async (r) => searchPlayers(db, r.url.searchParams.get('q') ?? '', page(r.url)),
    },
    {
      method: 'GET',
      path: '/api/players/:uid',
      role: 'viewer',
      handle: async (r) => {
        const uid = uidParam(r);
        const detail = await playerDetail(db, uid);
        // Checked before the answer is put together, so an unknown uid becomes a 404 and not an
        // answer with empty fields.
        if (!detail) throw new HttpError(404, `no player ${uid}`);
        return { ...detail, online: deps.bus.presence.isOnline(uid), reasons: await ledgerReasons(db, uid) };
      },
    },
    {
      method: 'GET',
      path: '/api/players/:uid/ledger',
      role: 'viewer',
      // Unlike the detail route, this one does not look the player up first: the uid only has to
      // be well formed.
      handle: async (r) => {
        const q = r.url.searchParams;
        return { rows: await playerLedger(db, uidParam(r), { reason: q.get('reason') ?? undefined, from: timeParam(r.url, 'from'), to: timeParam(r.url, 'to'), page: page(r.url) }) };
      },
    },
    { method: 'POST', path: '/api/players/:uid/grant', role: 'operator', handle: (r) => act(() => actions.grant(actorOf(r), uidParam(r), parse(grantBody, r.body))) },
    { method: 'POST', path: '/api/players/:uid/kick', role: 'operator', handle: (r) => act(() => actions.kick(actorOf(r), uidParam(r))) },
    { method: 'POST', path: '/api/players/:uid/mute', role: 'operator', handle: (r) => act(() => actions.mute(actorOf(r), uidParam(r), parse(muteBody, r.body))) },
    { method: 'POST', path: '/api/players/:uid/ban', role: 'operator', handle: (r) => act(() => actions.ban(actorOf(r), uidParam(r), parse(banBody, r.body))) },
    {
      method: 'GET',
      path: '/api/players/:uid/export',
      role: 'admin',
      handle: async (r) => {
        const uid = uidParam(r);
        const data = await playerExport(db, uid, deps.clock());
        if (!data) throw new HttpError(404, `no player ${uid}`);
        // Journaled although it is a read, because a player's whole record leaves the console. The
        // entry is awaited before the file is returned, so if it cannot be written no file is
        // sent.
        await journal(db, { at: deps.clock(), actor: `console:${r.session.name}`, action: 'player.export', target: `player:${uid}` });
        return new FileAnswer(`player-${uid}.json`, data);
      },
    },
    {
      method: 'POST',
      path: '/api/players/:uid/delete',
      role: 'admin',
      handle: async (r) => {
        await act(() => actions.deleteAccount(actorOf(r), uidParam(r)));
        return { deleted: true };
      },
    },

    { method: 'GET', path: '/api/rooms', role: 'viewer', handle: async () => ({ rooms: await listRooms(db, await backend.reports()) }) },
    {
      method: 'POST',
      path: '/api/rooms/:id/end',
      role: 'operator',
      handle: async (r) => {
        const id = r.params.id!;
        // Looked up before the room is ended, since afterwards it is no longer listed and the
        // journal entry needs its state as `before`.
        const room = (await listRooms(db, await backend.reports())).find((listed) => listed.id === id);
        const end = await endRoom(db, backend.services, id, room);
        // The three outcomes below are not successes: each throws, so the journal entry claiming a
        // refund is not reached.
        if (end === 'unknown') throw new HttpError(404, 'no such room: it has ended already');
        if (end === 'finished') throw new HttpError(409, 'the match ended with its result first: nothing was refunded');
        if (end === 'running') throw new HttpError(504, "the room's process was asked to end it and has not yet: look again in a moment");
        // `room` is undefined if the list did not hold the id, and the entry then records null as
        // the state before.
        await journal(db, { at: deps.clock(), actor: `console:${r.session.name}`, action: 'room.end', target: `room:${id}`, before: room ?? null, after: { refunded: true } });
        return { ended: true };
      },
    },

    { method: 'GET', path: '/api/gift-codes', role: 'viewer', handle: async () => ({ codes: await listGiftCodes(db), now: deps.clock() }) },
    {
      method: 'POST',
      path: '/api/gift-codes',
      role: 'admin',
      handle: async (r) => {
        const body = parse(giftCodeBody, r.body);
        const now = deps.clock();
        return db.transaction().execute(async (trx) => {
          let added;
          try {
            added = await addGiftCode(trx, body, now);
          } catch (err) {
            // Whatever addGiftCode throws is answered as 409, without the function's name at the
            // front of the message. Throwing inside the callback also rolls the transaction back.
            throw new HttpError(409, (err as Error).message.replace(/^addGiftCode: /, ''));
          }
          await journal(trx, { at: now, actor: `console:${r.session.name}`, action: 'gift-code.add', target: `gift-code:${added.code}`, before: null, after: added });
          return added;
        });
      },
    },
    {
      method: 'POST',
      path: '/api/gift-codes/:code/disable',
      role: 'admin',
      handle: async (r) => {
        // The normalised form is used throughout, so the journal's target and the answer may
        // differ from the text in the path.
        const code = normalCode(r.params.code!);
        const now = deps.clock();
        await db.transaction().execute(async (trx) => {
          const done = await disableGiftCode(trx, code);
          if (!done) throw new HttpError(404, `no gift code ${code}`);
          // Disabling a code that is disabled already succeeds and is journaled again;
          // `wasDisabled` makes the two cases distinguishable, with `before` true the second time.
          await journal(trx, { at: now, actor: `console:${r.session.name}`, action: 'gift-code.disable', target: `gift-code:${code}`, before: { disabled: done.wasDisabled }, after: { disabled: true } });
        });
        return { disabled: code };
      },
    },

    { method: 'GET', path: '/api/maintenance', role: 'viewer', handle: async () => ({ ...(await readMaintenance(db)), closedBySetting: !deps.config.GAME_SYS_STATE }) },
    {
      method: 'POST',
      path: '/api/maintenance',
      role: 'operator',
      handle: async (r) => {
        const body = parse(maintenanceBody, r.body);
        const now = deps.clock();
        // The state is read, written and read again in one transaction. `after` comes from the
        // store and not from the request, which may have left the message out, so the journal and
        // the answer show what was really saved.
        return db.transaction().execute(async (trx) => {
          const before = await readMaintenance(trx);
          await writeMaintenance(trx, body.on, body.message, now);
          const after = await readMaintenance(trx);
          await journal(trx, { at: now, actor: `console:${r.session.name}`, action: 'maintenance', target: 'maintenance', before, after });
          return after;
        });
      },
    },

    { method: 'GET', path: '/api/audit', role: 'viewer', handle: async (r) => ({ entries: await listJournal(db, { offset: page(r.url) * JOURNAL_PAGE, limit: JOURNAL_PAGE }), pageSize: JOURNAL_PAGE }) },
  ];
}
