// `npm start`: install and build whatever is missing, then run the game server on the embedded database.
import { ensurePackages, ensureClientBuild, ensureConsoleBuild, run } from './setup.mjs';

await ensurePackages();
ensureClientBuild();
ensureConsoleBuild();
process.exit(run('npx', ['tsx', 'server/src/main.ts']));
