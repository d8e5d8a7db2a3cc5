// Runs the entry of a cluster (page and discovery) from the environment's settings; see cluster_entry.ts.
import { startClusterEntry } from './cluster_entry';
import { loadConfig } from './config';

const entry = await startClusterEntry(loadConfig(process.env)).catch((err) => {
  console.error('cluster entry failed to start:', (err as Error).message);
  process.exit(1);
});
console.log(`cluster entry: ${entry.url}  (discovery on port ${entry.discoveryPort})`);
const stop = () => void entry.stop().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
