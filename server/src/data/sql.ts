// What a repository sees of a database: statements in, rows out, always as promises. One SQL text serves both
// engines; the few spots where their dialects part ways ask `dialect` for the right fragment.

/** `?` placeholders take an array, `@name` placeholders an object. */
export type Params = readonly unknown[] | Readonly<Record<string, unknown>>;

export type Engine = 'sqlite' | 'postgres';

export interface Dialect {
  readonly engine: Engine;
  /** The smaller of two values (SQLite's two-argument MIN). */
  least(a: string, b: string): string;
  /** The larger of two values (SQLite's two-argument MAX). */
  greatest(a: string, b: string): string;
  /**
   * Ends a SELECT whose rows a transaction goes on to change, so a concurrent transaction waits for it instead of
   * acting on the same state; SQLite runs one transaction at a time and needs nothing.
   */
  forUpdate: string;
}

export interface Sql {
  readonly dialect: Dialect;
  all<R>(text: string, params?: Params): Promise<R[]>;
  get<R>(text: string, params?: Params): Promise<R | undefined>;
  /** Runs a change; answers how many rows it touched. */
  run(text: string, params?: Params): Promise<number>;
  /** Runs an INSERT and answers the new row's id. */
  insert(text: string, params?: Params): Promise<number>;
}

export const DIALECTS: Record<Engine, Dialect> = {
  sqlite: {
    engine: 'sqlite',
    least: (a, b) => `MIN(${a}, ${b})`,
    greatest: (a, b) => `MAX(${a}, ${b})`,
    forUpdate: '',
  },
  postgres: {
    engine: 'postgres',
    least: (a, b) => `LEAST(${a}, ${b})`,
    greatest: (a, b) => `GREATEST(${a}, ${b})`,
    forUpdate: ' FOR UPDATE',
  },
};

export interface NumberedStatement {
  text: string;
  /** For named parameters: the name behind each $n, in order. */
  names: string[] | undefined;
}

/**
 * Rewrites `?` and `@name` placeholders into PostgreSQL's `$1, $2, …`. Our SQL texts are fixed strings of this
 * code base with no placeholder characters inside literals, so a plain scan is enough.
 */
export function numberPlaceholders(text: string): NumberedStatement {
  let position = 0;
  const names: string[] = [];
  let named = false;
  const out = text.replace(/\?|@([A-Za-z_]\w*)/g, (_match, name: string | undefined) => {
    if (name === undefined) {
      position += 1;
      return `$${position}`;
    }
    named = true;
    let index = names.indexOf(name);
    if (index < 0) index = names.push(name) - 1;
    return `$${index + 1}`;
  });
  if (named && position > 0) throw new Error('A statement mixes ? and @name placeholders');
  return { text: out, names: named ? names : undefined };
}

/** The values in placeholder order for a rewritten statement. */
export function orderedValues(statement: NumberedStatement, params: Params | undefined): unknown[] {
  if (!params) return [];
  if (Array.isArray(params)) return params as unknown[];
  const record = params as Record<string, unknown>;
  return (statement.names ?? []).map((name) => record[name] ?? null);
}
