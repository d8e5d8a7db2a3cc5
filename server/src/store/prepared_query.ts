import type { Compilable, CompiledQuery, DialectAdapter, Kysely, QueryResult } from 'kysely';

/** A value the builder gets in place of a parameter, so the compiled query shows where each one goes. */
class Placeholder {
  constructor(readonly name: string) {}
}

/** The compiled SQL of a query and, per parameter of it, the argument that fills it or its fixed value. */
interface Template {
  compiled: CompiledQuery;
  /** The argument's name per parameter, or null where the query has a value of its own. */
  names: (string | null)[];
}

/** Stores whose queries are built afresh on every call (by their adapter, shared with their transactions). */
const builtEachTime = new WeakSet<DialectAdapter>();

/**
 * Makes the prepared queries on `db` and its transactions run their builder on every call, the
 * way queries ran before they were prepared; kept for the benchmark's baseline.
 */
export function buildQueriesEachTime(db: Kysely<any>): void {
  builtEachTime.add(db.getExecutor().adapter);
}

/**
 * A query built through Kysely once per store and then run by filling in its parameters, which
 * saves building and compiling it on every call. `build` gets placeholders for the arguments and
 * must pass each one on as a value only (compared with, set, inserted): the query's shape may not
 * depend on them. A query whose shape depends on other values is a family of prepared queries,
 * one per shape (see `preparedShapes`).
 */
export class PreparedQuery<DB, A extends object, R> {
  /** Compiled per store: the SQL text is the dialect's. */
  private readonly templates = new WeakMap<DialectAdapter, Template>();

  constructor(private readonly build: (db: Kysely<DB>, args: A) => Compilable<R>) {}

  /** Runs the query with `args` on `db` (a store or a transaction of it). */
  async execute(db: Kysely<DB>, args: A): Promise<QueryResult<R>> {
    const executor = db.getExecutor();
    // Plugins may rewrite a query and its result per call, so those stores build every time.
    if (executor.plugins.length || builtEachTime.has(executor.adapter)) return db.executeQuery(this.build(db, args));
    let template = this.templates.get(executor.adapter);
    if (!template) {
      template = this.compile(db, args);
      this.templates.set(executor.adapter, template);
    }
    const { compiled, names } = template;
    const values = args as Record<string, unknown>;
    const parameters = names.map((name, i) => (name === null ? compiled.parameters[i] : values[name]));
    return db.executeQuery<R>({ ...compiled, parameters });
  }

  /** The rows the query returns. */
  async rows(db: Kysely<DB>, args: A): Promise<R[]> {
    return (await this.execute(db, args)).rows;
  }

  /** The first row the query returns, if any. */
  async first(db: Kysely<DB>, args: A): Promise<R | undefined> {
    return (await this.execute(db, args)).rows[0];
  }

  /** Compiles the query with placeholders; `args` (the first call's) tell which arguments there are. */
  private compile(db: Kysely<DB>, args: A): Template {
    const asked = new Map<string, Placeholder>();
    const placeholders = new Proxy({} as A, {
      get(_target, name) {
        if (typeof name !== 'string') return undefined;
        let p = asked.get(name);
        if (!p) asked.set(name, (p = new Placeholder(name)));
        return p;
      },
    });
    const compiled = this.build(db, placeholders).compile();
    const names = compiled.parameters.map((v) => (v instanceof Placeholder ? v.name : null));
    // An argument the compiled query has no parameter for went into the SQL text, decided the
    // shape or was left out: that builder cannot be prepared this way.
    const missing = [...new Set([...asked.keys(), ...Object.keys(args)])].filter((name) => !names.includes(name));
    if (missing.length) throw new Error(`PreparedQuery: arguments ${missing.join(', ')} are not parameters of ${compiled.sql}`);
    return { compiled, names };
  }
}

export function preparedQuery<DB, A extends object, R>(build: (db: Kysely<DB>, args: A) => Compilable<R>): PreparedQuery<DB, A, R> {
  return new PreparedQuery(build);
}

/**
 * Prepared queries whose shape depends on `shape` (which columns a change touches, how many rows
 * an insert has), one per distinct `key(shape)`. The shapes must be few: each one is kept.
 */
export function preparedShapes<S, DB, A extends object, R>(
  key: (shape: S) => string,
  build: (db: Kysely<DB>, args: A, shape: S) => Compilable<R>,
): (shape: S) => PreparedQuery<DB, A, R> {
  const queries = new Map<string, PreparedQuery<DB, A, R>>();
  return (shape) => {
    const k = key(shape);
    let q = queries.get(k);
    if (!q) queries.set(k, (q = new PreparedQuery((db, args) => build(db, args, shape))));
    return q;
  };
}
