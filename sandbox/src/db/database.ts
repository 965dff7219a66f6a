import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

/**
 * Opens the sandbox database and brings it to the latest migration.
 * `dataDir` ":memory:" keeps everything in memory (tests); any other value is a folder holding
 * `sandbox.sqlite`.
 */
export function openDatabase(dataDir: string): Db {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, 'sandbox.sqlite');
  }
  const db = new Database(file);
  reusePreparedStatements(db);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Two payments racing on the same file wait for each other instead of failing at once.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** Far more distinct statements than the sandbox holds: past it the cache starts over. */
const MAX_CACHED_STATEMENTS = 1000;

/** How many writes each database has seen: what is read from it may be kept until the next write. */
const writeCounts = new WeakMap<Db, number>();

/**
 * A mark that changes whenever anything is written to `db`: by this connection (counted here) or by
 * another one on the same file, as a second server would (SQLite's `data_version`).
 */
function writeGeneration(db: Db): string {
  const own = writeCounts.get(db) ?? 0;
  // Nothing else can open an in-memory database.
  if (db.memory) return `${own}`;
  const others = db.prepare('PRAGMA data_version').get() as { data_version: number };
  return `${own}:${others.data_version}`;
}

/** Far more distinct reads than a busy minute asks for: past it the kept reads start over. */
const MAX_KEPT_READS = 10_000;

const keptReads = new WeakMap<Db, { generation: string; values: Map<string, unknown> }>();

/**
 * What `read` answers for `key`, read once and kept until anything is written to `db` (see
 * `writeGeneration`): every request reads its session again, every cart check the same take-away,
 * products and formulas. Callers must not change what they get: the next caller of the key gets it too.
 * `read` gets the database and `args`: a function made per call would cost on every request.
 */
export function keptUntilWrite<A extends unknown[], T>(
  db: Db,
  key: string,
  read: (db: Db, ...args: A) => T,
  ...args: A
): T {
  const generation = writeGeneration(db);
  let kept = keptReads.get(db);
  if (kept?.generation !== generation || kept.values.size >= MAX_KEPT_READS) {
    kept = { generation, values: new Map() };
    keptReads.set(db, kept);
  }
  if (kept.values.has(key)) return kept.values.get(key) as T;
  const value = read(db, ...args);
  kept.values.set(key, value);
  return value;
}

const countWrite = (db: Db) => writeCounts.set(db, (writeCounts.get(db) ?? 0) + 1);

/** Counts a write around each run of a statement that may change the database, even one that throws. */
function countingWrites(db: Db, statement: Database.Statement): Database.Statement {
  if (statement.readonly) return statement;
  for (const method of ['run', 'get', 'all'] as const) {
    const call = statement[method].bind(statement) as (...args: unknown[]) => unknown;
    Object.defineProperty(statement, method, {
      value: (...args: unknown[]) => {
        try {
          return call(...args);
        } finally {
          countWrite(db);
        }
      },
    });
  }
  // An iterated statement writes as it is read: the count moves once it is done.
  const iterate = statement.iterate.bind(statement) as (...args: unknown[]) => Iterable<unknown>;
  Object.defineProperty(statement, 'iterate', {
    value: function* (...args: unknown[]) {
      try {
        yield* iterate(...args);
      } finally {
        countWrite(db);
      }
    },
  });
  return statement;
}

/**
 * Compiles each SQL text once per database: every request runs the same few dozen statements, and
 * compiling them again was a fifth of a cart check's time. Callers must not change a statement's mode
 * (`pluck`, `raw`, `expand`), since the next caller of the same text gets the same statement.
 */
function reusePreparedStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const execute = db.exec.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      if (cache.size >= MAX_CACHED_STATEMENTS) cache.clear();
      statement = countingWrites(db, compile(source));
      cache.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
  db.exec = ((source: string) => {
    try {
      return execute(source);
    } finally {
      countWrite(db);
    }
  }) as Db['exec'];
}

/** Migrations are the numbered `.sql` files of `db/migrations`, applied once each, in name order. */
export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS _migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(
    db
      .prepare('SELECT name FROM _migrations')
      .all()
      .map((row) => (row as { name: string }).name),
  );
  const files = readdirSync(migrationsDir)
    .filter((name) => /^\d+.*\.sql$/.test(name))
    .sort();
  const record = db.prepare('INSERT INTO _migrations (name, applied_at) VALUES (?, ?)');
  for (const name of files) {
    if (applied.has(name)) continue;
    const sql = readFileSync(join(migrationsDir, name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(name, new Date().toISOString());
    })();
  }
}

/** Empties every table except the migration journal, children first thanks to deferred checks. */
export function clearAll(db: Db): void {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> '_migrations'",
    )
    .all()
    .map((row) => (row as { name: string }).name);
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      // Table names come from sqlite_master, never from outside input.
      for (const table of tables) db.prepare(`DELETE FROM "${table}"`).run();
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
