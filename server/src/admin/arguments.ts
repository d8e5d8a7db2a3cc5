import { parseArgs } from 'node:util';
import { UsageError } from './command';

/**
 * The positional arguments and the values of the `--name VALUE` options given; an unknown or
 * valueless option is a usage error.
 */
export function readArguments(args: readonly string[], options: readonly string[]): { positionals: string[]; values: Record<string, string | undefined> } {
  try {
    const { positionals, values } = parseArgs({
      args: [...args],
      allowPositionals: true,
      options: Object.fromEntries(options.map((o) => [o, { type: 'string' as const }])),
    });
    return { positionals, values: values as Record<string, string | undefined> };
  } catch (err) {
    throw new UsageError((err as Error).message);
  }
}
