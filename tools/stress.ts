// `npm run stress`: the standing stress suite against a real server on loopback, bounded in time
// (about ten minutes). Prints one table of figures and exits 1 when a goal is missed.
import { bruteForce, halfOpenFlood, LOGIN_GAP_MS, logRateFlood, noFlood, reconnectFlood, registrationFlood, wrongPasswordFlood, type FloodResult } from './stress/floods';
import { loadConfig } from '../server/src/config';
import { postgresBin, redisBin } from './backing_services';
import { redisOutage } from './stress/redis_outage';
import { cutConnection } from './stress/cut_connection';
import { fuzz } from './stress/fuzz';
import { kill9 } from './stress/kill9';
import { RACES } from './stress/race_table';
import { runRace } from './stress/races';
import { soak } from './stress/soak';

/**
 * One line of the closing table. The four strings are display text only and `ok` alone decides the
 * verdict, so a changed limit has to be changed both in `goal` and in the condition behind `ok`.
 */
interface Row {
  check: string;
  work: string;
  figure: string;
  goal: string;
  ok: boolean;
}

/**
 * Strict bound for the fresh-login rows, the owner's row and the Redis discovery row. That last
 * one spells out 1000 ms in its goal text, so the two change together.
 */
const LOGIN_GOAL_MS = 1000;
const SOAK_GROWTH_GOAL = 5;
const RACE_COPIES = 32;
const n = (x: number) => x.toLocaleString('en-US');
/**
 * Rounding is for display only: 999.7 prints as "1000 ms" yet still passes a bound of 1000,
 * because the rows compare the raw value. A figure that is not finite prints as "none".
 */
const ms = (x: number) => (Number.isFinite(x) ? `${Math.round(x)} ms` : 'none');

const rows: Row[] = [];
/**
 * Progress goes to stderr as each check ends, which leaves this script's own stdout lines to the
 * table. The order of calls is the order of the table.
 */
function add(row: Row): void {
  rows.push(row);
  console.error(`${row.ok ? 'ok  ' : 'FAIL'} ${row.check}: ${row.figure}`);
}

/**
 * Judges the logins made during a flood, not the flood itself: one failed login fails the row
 * however fast the others were, and so does a p99 that is infinite or NaN.
 */
function floodRow(check: string, r: FloodResult): Row {
  return {
    check,
    work: r.load,
    figure: `fresh login p99 ${ms(r.p99Ms)}, p50 ${ms(r.p50Ms)} (${r.logins} logins, ${r.failed} failed)`,
    goal: `p99 < ${LOGIN_GOAL_MS} ms, 0 failed`,
    ok: r.p99Ms < LOGIN_GOAL_MS && r.failed === 0,
  };
}

/**
 * Each check is awaited before the next one starts, so the loads are not launched side by side. A
 * check that throws ends the run before the table is printed.
 */
const f = await fuzz(1_000_000, 8);
add({
  check: 'fuzz',
  work: `${n(f.frames)} random and mutated frames over ${f.connections} logged-in connections`,
  figure: `${f.crashes} crashes, ${f.handlerErrors} handler errors`,
  goal: '0 crashes, 0 handler errors',
  ok: f.crashes === 0 && f.handlerErrors === 0,
});

const k = await kill9(20, 8);
add({
  check: 'kill -9',
  work: `${k.kills} kills under 9 writers, ${n(k.acknowledged)} acknowledged writes`,
  figure: `${k.lost} acknowledged writes lost, ${k.ledgerMismatches} ledger mismatches, ${k.negativeBalances} negative balances`,
  goal: '0, 0, 0',
  ok: k.lost === 0 && k.ledgerMismatches === 0 && k.negativeBalances === 0,
});

// Adds one row per entry of the race table. The number that took effect is shown but not judged;
// the verdict rests on double spends, negative balances and ledger mismatches.
for (const race of RACES) {
  const r = await runRace(race, RACE_COPIES);
  add({
    check: `race ${r.command}`,
    work: `${r.copies} ${race.duplicates ?? 'identical requests'} at once`,
    figure: `${r.paid} took effect, ${r.doubleSpends.length} double spends, ${r.negativeBalances} negative balances, ${r.ledgerMismatches} ledger mismatches`,
    goal: '0, 0, 0',
    ok: r.doubleSpends.length === 0 && r.negativeBalances === 0 && r.ledgerMismatches === 0,
  });
  // The table holds only the count of double spends; their details appear here, on stderr.
  for (const problem of r.doubleSpends) console.error(`  ${r.command}: ${problem}`);
}

// Login times without a flood, under the same goal, to read the flood rows against.
add(floodRow('no flood (the baseline)', await noFlood(10_000)));
add(floodRow('half-open flood, one address', await halfOpenFlood({ atOnce: 5000, addresses: 1, durationMs: 30_000 })));
// Asks for 5000 connections at once against a MAX_CONNECTIONS of 2000, so the flood aims well past
// the server's cap.
add(floodRow('half-open flood, many addresses', await halfOpenFlood({ atOnce: 5000, addresses: 250, durationMs: 30_000, settings: { MAX_CONNECTIONS: 2000 } })));
add(floodRow('registration flood, one address', await registrationFlood({ connections: 20, addresses: 1, perSecond: 25, durationMs: 30_000 })));
add(floodRow('registration flood, five addresses', await registrationFlood({ connections: 20, addresses: 5, perSecond: 25, durationMs: 30_000 })));
add(floodRow('registration flood, 50 addresses', await registrationFlood({ connections: 20, addresses: 50, perSecond: 5, durationMs: 30_000 })));

add(floodRow('wrong passwords, 50 addresses', await wrongPasswordFlood({ connections: 4, addresses: 50, accounts: 200, durationMs: 30_000 })));
/**
 * Kept in a variable because one run feeds two rows: fresh logins during the attack, and the owner
 * of the attacked account.
 */
const brute = await bruteForce({ connections: 4, addresses: 50, durationMs: 30_000 });
add(floodRow('brute force on one account, 50 addresses', brute));
// Requiring more than zero logins keeps a run in which the owner never tried from passing with no
// failures.
add({
  check: 'brute force, the owner',
  work: `the owner logging in from the browser it used before, every ${LOGIN_GAP_MS} ms`,
  figure: `${brute.owner!.logins - brute.owner!.failed} of ${brute.owner!.logins} logins in, p99 ${ms(brute.owner!.p99Ms)}`,
  goal: `every one in, p99 < ${LOGIN_GOAL_MS} ms`,
  ok: brute.owner!.failed === 0 && brute.owner!.logins > 0 && brute.owner!.p99Ms < LOGIN_GOAL_MS,
});

const spam = await reconnectFlood({ parallel: 50, requests: 60, durationMs: 30_000 });
add(floodRow('reconnect spam, one address', spam));
const { RATE_LIMIT_PER_ADDRESS_PER_SEC: addressRate, RATE_LIMIT_PER_ADDRESS_BURST: addressBurst } = loadConfig({});
const served = spam.figures.answered!;
/**
 * The total a rate limit with a burst lets through: at 50 a second and a burst of 100, 30 seconds
 * would allow 50 * 30 + 100 = 1600. The verdict compares totals, so the printed rate may sit
 * slightly above the limit and still pass.
 */
const allowed = addressRate * spam.figures.seconds! + addressBurst;
add({
  check: 'reconnect spam, requests served',
  work: spam.load,
  figure: `${n(Math.round(spam.figures.answeredPerSecond!))} requests answered a second, over ${n(Math.round(spam.figures.connectionsPerSecond!))} new connections a second`,
  goal: `at most the address's ${n(addressRate)} a second (after its burst of ${n(addressBurst)})`,
  ok: served <= allowed,
});

const logged = await logRateFlood({ addresses: 10, parallel: 10, durationMs: 30_000 });
add(floodRow('log flood, 10 addresses', logged));
// Besides the line rate, there must be more warnings than lines, which shows that repeats were
// folded together. A run without warnings fails, since 0 > 0 is false.
add({
  check: 'log flood, warning lines',
  work: logged.load,
  figure: `at most ${logged.mostPerSecond} warning line(s) an address a second after its first 5 s; ${n(logged.warningLines)} lines for ${n(logged.warnings)} warnings; ${n(Math.round(logged.logBytesPerSecond / 1024))} KiB of log a second`,
  goal: 'at most 1 line an address a second past the first burst',
  ok: logged.mostPerSecond <= 1 && logged.warnings > logged.warningLines,
});

// Without both servers these two rows are absent rather than failed, so the exit code does not
// reflect them.
if (postgresBin() && redisBin()) {
  const o = await redisOutage(100, 15_000);
  add({
    check: 'Redis outage, discovery',
    work: `2 game processes and ${o.bots} bots; Redis stopped for ${o.outageMs / 1000} s, then started again empty`,
    figure: `${o.discoveries - o.discoveryFailures} of ${o.discoveries} discoveries answered, p99 ${ms(o.discoveryP99Ms)}; ${n(o.answered)} of ${n(o.sent)} bot requests answered`,
    goal: 'every one answered, p99 < 1000 ms',
    ok: o.discoveryFailures === 0 && o.discoveries > 0 && o.discoveryP99Ms < LOGIN_GOAL_MS,
  });
  // The catch-up time is reported but has no limit; only the outcome for the two sessions counts.
  add({
    check: 'Redis outage, one session',
    work: 'an account logged in on both processes during the outage',
    figure: `older session ${o.olderEnded ? `ended ${ms(o.catchUpMs)} after Redis was back` : 'NOT ended'}, later one ${o.laterPlays ? 'plays on' : 'LOST'}`,
    goal: 'the older ended, the later plays on',
    ok: o.olderEnded && o.laterPlays,
  });
} else {
  console.error('PostgreSQL or Redis is not installed: the Redis outage rows are left out');
}

/**
 * Rounds alternate between losing the reply and losing the request, so 20 gives ten of each; an
 * odd count would make "half" in the row untrue.
 */
const cut = await cutConnection(20);
add({
  check: 'cut connection, paying request in flight',
  work: `${cut.rounds} cuts (bytes stop, no close), the reply lost in half, the request in the other half`,
  figure: `${cut.paidOnce} paid once, ${cut.shownOnce} shown once, ${cut.doubles} doubles; slowest ${ms(cut.slowestMs)}`,
  goal: `${cut.rounds}, ${cut.rounds}, 0`,
  ok: cut.paidOnce === cut.rounds && cut.shownOnce === cut.rounds && cut.doubles === 0,
});

const s = await soak(200, 300, 10_000);
// Only growth and crashes are judged. A heap that shrank gives a negative percentage and passes,
// and unanswered requests show up in the text alone.
add({
  check: 'soak',
  work: `${s.bots} bots for ${s.seconds} s, ${n(s.answered)} of ${n(s.sent)} requests answered`,
  figure: `heap growth ${s.heapGrowthPercent.toFixed(1)} % (${s.heapMiB.toFixed(1)} MiB after collection), ${s.crashes} crashes`,
  goal: `< ${SOAK_GROWTH_GOAL} %, 0 crashes`,
  ok: s.heapGrowthPercent < SOAK_GROWTH_GOAL && s.crashes === 0,
});

const columns = ['check', 'work', 'figure', 'goal', 'ok'] as const;
/**
 * Copies for printing: "NO" is a truthy string, so the exit code must be taken from `rows`, where
 * `ok` is still a boolean.
 */
const cells = rows.map((r) => ({ ...r, ok: r.ok ? 'yes' : 'NO' }));
/**
 * The widest of header and cells: for `ok`, the header has 2 characters and "yes" has 3, giving 3.
 */
const width = (c: (typeof columns)[number]) => Math.max(c.length, ...cells.map((r) => String(r[c]).length));
const line = (values: Record<string, string | boolean>) => `| ${columns.map((c) => String(values[c]).padEnd(width(c))).join(' | ')} |`;
console.log(line(Object.fromEntries(columns.map((c) => [c, c]))));
// The extra 2 covers the space on either side of each cell, so a column 3 wide gets 5 dashes.
console.log(`|${columns.map((c) => '-'.repeat(width(c) + 2)).join('|')}|`);
for (const r of cells) console.log(line(r));
process.exit(rows.every((r) => r.ok) ? 0 : 1);
