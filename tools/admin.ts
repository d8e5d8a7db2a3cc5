// Operator commands: `npm run admin -- COMMAND [ARGS]` (see server/src/admin).
import { createInterface } from 'node:readline';
import { runAdmin } from '../server/src/admin';

// Setting exitCode, unlike calling process.exit(), lets pending output drain.
process.exitCode = await runAdmin(process.argv.slice(2), {
  env: process.env,
  out: (line) => console.log(line),
  err: (line) => console.error(line),
  clock: Date.now,
  async readSecret() {
    // Prompts on stderr, keeping stdout for what `out` prints; piped input gets no prompt.
    if (process.stdin.isTTY) process.stderr.write('password: ');
    const lines = createInterface({ input: process.stdin, terminal: false });
    for await (const line of lines) {
      lines.close();
      return line;
    }
    // Reached when stdin ends without a single line.
    return '';
  },
});
