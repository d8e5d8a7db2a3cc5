// Starts the database thread (sqlite_thread_main.ts) wherever the game runs: under tsx, under the
// test runner, or plain node, each of which loads TypeScript its own way or not at all.
import { register } from 'tsx/esm/api';

register();
await import('./sqlite_thread_main.ts');
