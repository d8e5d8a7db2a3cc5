// Operator commands: `npm run admin -- COMMAND [ARGS]` (see server/src/admin).
import { runAdmin } from '../server/src/admin';

process.exitCode = await runAdmin(process.argv.slice(2), {
  env: process.env,
  out: (line) => console.log(line),
  err: (line) => console.error(line),
  clock: Date.now,
});
