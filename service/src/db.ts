import { chmodSync, closeSync, existsSync, mkdirSync, openSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * A prepared statement, compiled once per database. Each SQL text is used in one place only, so a
 * statement's modes (pluck) never clash between callers.
 */
export function sql(db: Db, text: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(text);
  if (!statement) {
    statement = db.prepare(text);
    cache.set(text, statement);
  }
  return statement;
}

/**
 * Runs `work` as one write transaction that takes the write lock at its start. A deferred one that
 * reads first and then writes fails at once with "database is locked" when another process wrote
 * in between, whatever the busy timeout; one that begins immediately waits for the lock instead.
 * Inside another transaction it is a savepoint of that one.
 */
export function writing<T>(db: Db, work: () => T): T {
  let run = runners.get(db);
  if (!run) {
    run = db.transaction((step: () => unknown) => step());
    runners.set(db, run);
  }
  return run.immediate(work) as T;
}

/** One transaction wrapper per database: building one for every write cost more than a small write itself. */
const runners = new WeakMap<Db, Database.Transaction<(step: () => unknown) => unknown>>();

/** Each entry runs once, in order; append new steps, never edit applied ones. */
const MIGRATIONS: readonly string[] = [
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY,
     mobile TEXT NOT NULL UNIQUE,
     created_at INTEGER NOT NULL,
     member_plan TEXT,
     member_until INTEGER
   );
   CREATE TABLE sessions (
     token_hash TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id),
     created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL
   );
   CREATE TABLE sms_codes (
     id INTEGER PRIMARY KEY,
     mobile TEXT NOT NULL,
     client_key TEXT NOT NULL,
     code_hash TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL,
     failed_attempts INTEGER NOT NULL DEFAULT 0,
     closed_at INTEGER
   );
   CREATE INDEX sms_codes_by_mobile ON sms_codes (mobile, created_at);
   CREATE INDEX sms_codes_by_client ON sms_codes (client_key, created_at);
   CREATE TABLE plants (
     id INTEGER PRIMARY KEY,
     owner TEXT NOT NULL,
     species_id TEXT NOT NULL,
     nickname TEXT NOT NULL,
     pot_size TEXT NOT NULL,
     spot TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     watered_at INTEGER,
     fed_at INTEGER
   );
   CREATE INDEX plants_by_owner ON plants (owner, id);
   CREATE TABLE care_events (
     id INTEGER PRIMARY KEY,
     owner TEXT NOT NULL,
     plant_id INTEGER NOT NULL REFERENCES plants(id),
     kind TEXT NOT NULL,
     day TEXT NOT NULL,
     done_at INTEGER NOT NULL,
     UNIQUE (plant_id, kind, day)
   );
   CREATE INDEX care_events_by_owner ON care_events (owner, day);
   CREATE TABLE counters (
     owner TEXT PRIMARY KEY,
     identify_count INTEGER NOT NULL DEFAULT 0
   );
   CREATE TABLE orders (
     id TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id),
     plan_code TEXT NOT NULL,
     channel TEXT NOT NULL,
     amount_cents INTEGER NOT NULL,
     status TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     paid_at INTEGER
   );`,
  `ALTER TABLE sms_codes ADD COLUMN client_address TEXT;
   CREATE INDEX sms_codes_by_address ON sms_codes (client_address, created_at);
   CREATE INDEX sms_codes_by_time ON sms_codes (created_at);`,
  `ALTER TABLE orders ADD COLUMN pay_link_hash TEXT;
   ALTER TABLE orders ADD COLUMN pay_link_expires_at INTEGER;
   CREATE UNIQUE INDEX orders_by_pay_link ON orders (pay_link_hash);`,
  // Every pot size and spot stored so far was copied from the catalogue, never given by a user.
  `UPDATE plants SET pot_size = '', spot = '';`,
  `CREATE TABLE identify_days (
     owner TEXT NOT NULL,
     day TEXT NOT NULL,
     count INTEGER NOT NULL,
     PRIMARY KEY (owner, day)
   ) WITHOUT ROWID;`,
  // The owner's own watering interval in days; null follows the species.
  `ALTER TABLE plants ADD COLUMN water_days INTEGER;
   CREATE INDEX care_events_by_plant ON care_events (plant_id, done_at);`,
  // Guests as first seen by the limits, so that each counts as new once; addresses are counted keys.
  `CREATE TABLE guests (
     id TEXT PRIMARY KEY,
     address TEXT NOT NULL,
     first_seen_at INTEGER NOT NULL
   ) WITHOUT ROWID;
   CREATE INDEX guests_by_address ON guests (address, first_seen_at);
   ALTER TABLE sms_codes ADD COLUMN to_returning INTEGER NOT NULL DEFAULT 0;
   CREATE TABLE identify_holds (
     id INTEGER PRIMARY KEY,
     owner TEXT NOT NULL,
     day TEXT NOT NULL,
     expires_at INTEGER NOT NULL
   );
   CREATE INDEX identify_holds_by_owner ON identify_holds (owner, day);
   ALTER TABLE identify_days ADD COLUMN merged INTEGER NOT NULL DEFAULT 0;
   CREATE TABLE challenge_uses (
     id TEXT PRIMARY KEY,
     expires_at INTEGER NOT NULL
   ) WITHOUT ROWID;`,
  // A code serves one purpose (a login or an account's deletion); the codes sent so far were logins.
  // Guests are deleted once idle for long; those holding something now count as seen at this step.
  // An order outlives its user as a payment record, so its link to the user may be cut.
  `ALTER TABLE sms_codes ADD COLUMN purpose TEXT NOT NULL DEFAULT 'login';
   CREATE TABLE guest_activity (
     owner TEXT PRIMARY KEY,
     seen_at INTEGER NOT NULL
   ) WITHOUT ROWID;
   CREATE INDEX guest_activity_by_time ON guest_activity (seen_at);
   INSERT INTO guest_activity (owner, seen_at)
     SELECT owner, CAST(strftime('%s', 'now') AS INTEGER) * 1000 FROM (
       SELECT owner FROM plants UNION SELECT owner FROM care_events
       UNION SELECT owner FROM counters UNION SELECT owner FROM identify_days
     ) WHERE owner LIKE 'guest:%';
   CREATE TABLE kept_orders (
     id TEXT PRIMARY KEY,
     user_id INTEGER REFERENCES users(id),
     plan_code TEXT NOT NULL,
     channel TEXT NOT NULL,
     amount_cents INTEGER NOT NULL,
     status TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     paid_at INTEGER,
     pay_link_hash TEXT,
     pay_link_expires_at INTEGER
   );
   INSERT INTO kept_orders
       (id, user_id, plan_code, channel, amount_cents, status, created_at, paid_at, pay_link_hash, pay_link_expires_at)
     SELECT id, user_id, plan_code, channel, amount_cents, status, created_at, paid_at, pay_link_hash, pay_link_expires_at
       FROM orders;
   DROP TABLE orders;
   ALTER TABLE kept_orders RENAME TO orders;
   CREATE UNIQUE INDEX orders_by_pay_link ON orders (pay_link_hash);
   CREATE INDEX orders_by_user ON orders (user_id);
   CREATE INDEX orders_by_time ON orders (created_at);`,
];

/**
 * Opens (creating when needed) the service's database and brings its schema up to date. A data
 * folder that cannot be written fails here, with a message, rather than on every later write.
 */
export function openDatabase(dataDir: string | null): Db {
  const db = dataDir === null ? new Database(':memory:') : writable(dataDir, () => openDataFile(dataDir));
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  if (dataDir !== null) {
    // A read-only database file opens without complaint and refuses only its first write.
    writable(dataDir, () =>
      db.prepare('UPDATE schema_migrations SET version = version WHERE version < 0').run(),
    );
  }
  return db;
}

function writable<T>(dataDir: string, step: () => T): T {
  try {
    return step();
  } catch (error) {
    throw new Error(`the data folder ${dataDir} cannot be written: ${(error as Error).message}`);
  }
}

/** Files of the service in the data folder, besides the database's own. */
const DATA_FILES = ['verdigo.sqlite', 'verdigo.sqlite-wal', 'verdigo.sqlite-shm', 'sms-outbox.jsonl'];

/**
 * The files hold phone numbers and login codes: they are for the owner only. A folder or file
 * left open by an earlier run or another tool is closed too, since mkdir's mode holds only for
 * what it creates.
 */
function openDataFile(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // Other files (the SMS outbox) are created beside the database later; find out now.
  const probe = join(dataDir, `.write-check-${process.pid}`);
  writeFileSync(probe, '', { mode: 0o600 });
  rmSync(probe);
  ownerOnly(dataDir, 0o700);
  for (const name of DATA_FILES) {
    const path = join(dataDir, name);
    if (existsSync(path)) ownerOnly(path, 0o600);
  }
  const file = join(dataDir, 'verdigo.sqlite');
  // SQLite gives the -wal and -shm files the mode of the database file.
  closeSync(openSync(file, 'a', 0o600));
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  return db;
}

/** Only a path's owner may change its mode; another user's keeps the one its owner gave it. */
function ownerOnly(path: string, mode: number): void {
  try {
    chmodSync(path, mode);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') throw error;
  }
}

function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((v) => Number(v)),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  MIGRATIONS.forEach((sql, index) => {
    const version = index + 1;
    if (applied.has(version)) return;
    writing(db, () => {
      db.exec(sql);
      record.run(version, new Date().toISOString());
    });
  });
}
