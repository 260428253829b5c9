import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The handle is synchronous: a query returns its result directly, without a promise, and blocks
 * the process while it runs.
 */
export type DB = Database.Database;

/** Schema steps, applied in order; each runs once per database. */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    user_type TEXT NOT NULL DEFAULT '4',
    first_name TEXT NOT NULL DEFAULT '',
    last_name TEXT NOT NULL DEFAULT '',
    father_name TEXT NOT NULL DEFAULT '',
    husband_name TEXT NOT NULL DEFAULT '',
    age TEXT NOT NULL DEFAULT '',
    gender TEXT NOT NULL DEFAULT '',
    marital_status TEXT NOT NULL DEFAULT '',
    landline TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    voterid TEXT NOT NULL DEFAULT '',
    helptype INTEGER NOT NULL DEFAULT 0,
    address TEXT NOT NULL DEFAULT '',
    pincode TEXT NOT NULL DEFAULT '',
    location TEXT NOT NULL DEFAULT '',
    catlocyadi_id TEXT NOT NULL DEFAULT '',
    link_approved INTEGER NOT NULL DEFAULT 0,
    image_file TEXT,
    device_id TEXT,
    device_type TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE otps (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    purpose TEXT NOT NULL,
    salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0,
    captcha_at INTEGER
  );
  CREATE INDEX otps_mobile ON otps(mobile, purpose, id);

  CREATE TABLE sms_outbox (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    text TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE push_outbox (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL,
    type TEXT NOT NULL,
    help_request_id INTEGER,
    news_id INTEGER,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE app_versions (
    app_type TEXT PRIMARY KEY,
    version TEXT NOT NULL,
    forced_update INTEGER NOT NULL DEFAULT 0,
    url TEXT NOT NULL
  );

  CREATE TABLE news (
    id INTEGER PRIMARY KEY,
    heading TEXT NOT NULL,
    content TEXT,
    publish_date TEXT NOT NULL,
    source TEXT,
    location TEXT,
    media_type INTEGER NOT NULL DEFAULT 0,
    video_url TEXT,
    pdf_file TEXT,
    image_file TEXT,
    viewer_count INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE help_types (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES help_types(id),
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 1,
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE help_requests (
    id INTEGER PRIMARY KEY,
    request_no TEXT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    help_id INTEGER NOT NULL REFERENCES help_types(id),
    request_data TEXT NOT NULL,
    attachment TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    accepted_at TEXT,
    helper_id INTEGER REFERENCES users(id),
    helper_comment TEXT
  );
  CREATE INDEX help_requests_user ON help_requests(user_id);

  CREATE TABLE request_ignores (
    user_id INTEGER NOT NULL REFERENCES users(id),
    request_id INTEGER NOT NULL REFERENCES help_requests(id),
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, request_id)
  );
  `,
  `
  CREATE TABLE faq (
    id INTEGER PRIMARY KEY,
    question TEXT NOT NULL,
    answer TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE admin_links (
    id INTEGER PRIMARY KEY,
    user_type TEXT NOT NULL,
    label TEXT NOT NULL,
    url TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX admin_links_type ON admin_links(user_type, sort_order, id);
  `,
  `
  CREATE TABLE IF NOT EXISTS ratings (id INTEGER PRIMARY KEY, request_id INTEGER NOT NULL UNIQUE REFERENCES help_requests(id), helper_id INTEGER NOT NULL REFERENCES users(id), user_id INTEGER NOT NULL REFERENCES users(id), rate_value INTEGER NOT NULL, comment TEXT NOT NULL DEFAULT '', created_at TEXT NOT NULL);
  CREATE INDEX IF NOT EXISTS ratings_helper ON ratings(helper_id);

  CREATE TABLE assistance_requests (
    id INTEGER PRIMARY KEY,
    request_id INTEGER NOT NULL REFERENCES help_requests(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    comment TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX assistance_requests_request ON assistance_requests(request_id);
  `,
  // Banks and each member's one bank account; the voter list with its links; the locations.
  // Each searchable directory has a trigram index (case-insensitive "contains" search),
  // kept up to date by triggers.
  `
  CREATE TABLE banks (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE COLLATE NOCASE
  );
  CREATE VIRTUAL TABLE banks_search USING fts5(name, content='banks', content_rowid='id', tokenize='trigram');
  CREATE TRIGGER banks_ai AFTER INSERT ON banks BEGIN
    INSERT INTO banks_search(rowid, name) VALUES (new.id, new.name);
  END;
  CREATE TRIGGER banks_ad AFTER DELETE ON banks BEGIN
    INSERT INTO banks_search(banks_search, rowid, name) VALUES ('delete', old.id, old.name);
  END;
  CREATE TRIGGER banks_au AFTER UPDATE OF name ON banks BEGIN
    INSERT INTO banks_search(banks_search, rowid, name) VALUES ('delete', old.id, old.name);
    INSERT INTO banks_search(rowid, name) VALUES (new.id, new.name);
  END;

  CREATE TABLE bank_accounts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
    bank_id INTEGER NOT NULL REFERENCES banks(id),
    account_name TEXT NOT NULL,
    account_no TEXT NOT NULL,
    ifsc_code TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE voters (
    id INTEGER PRIMARY KEY,
    voter_id TEXT NOT NULL UNIQUE,
    first_name TEXT NOT NULL DEFAULT '',
    middle_name TEXT NOT NULL DEFAULT '',
    last_name TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    linked_user_id INTEGER UNIQUE REFERENCES users(id),
    linked_at TEXT
  );
  CREATE VIRTUAL TABLE voters_search USING fts5(first_name, last_name, address, content='voters', content_rowid='id', tokenize='trigram');
  CREATE TRIGGER voters_ai AFTER INSERT ON voters BEGIN
    INSERT INTO voters_search(rowid, first_name, last_name, address) VALUES (new.id, new.first_name, new.last_name, new.address);
  END;
  CREATE TRIGGER voters_ad AFTER DELETE ON voters BEGIN
    INSERT INTO voters_search(voters_search, rowid, first_name, last_name, address)
      VALUES ('delete', old.id, old.first_name, old.last_name, old.address);
  END;
  CREATE TRIGGER voters_au AFTER UPDATE OF first_name, last_name, address ON voters BEGIN
    INSERT INTO voters_search(voters_search, rowid, first_name, last_name, address)
      VALUES ('delete', old.id, old.first_name, old.last_name, old.address);
    INSERT INTO voters_search(rowid, first_name, last_name, address) VALUES (new.id, new.first_name, new.last_name, new.address);
  END;

  CREATE TABLE locations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE VIRTUAL TABLE locations_search USING fts5(name, content='locations', content_rowid='id', tokenize='trigram');
  CREATE TRIGGER locations_ai AFTER INSERT ON locations BEGIN
    INSERT INTO locations_search(rowid, name) VALUES (new.id, new.name);
  END;
  CREATE TRIGGER locations_ad AFTER DELETE ON locations BEGIN
    INSERT INTO locations_search(locations_search, rowid, name) VALUES ('delete', old.id, old.name);
  END;
  CREATE TRIGGER locations_au AFTER UPDATE OF name ON locations BEGIN
    INSERT INTO locations_search(locations_search, rowid, name) VALUES ('delete', old.id, old.name);
    INSERT INTO locations_search(rowid, name) VALUES (new.id, new.name);
  END;
  `,
  // A count of the changes to what the timeline shows (its requests, their requesters' and helpers'
  // first names and pictures, the ratings), kept by triggers whoever writes: the timeline's reply is
  // kept between requests until it moves.
  `
  CREATE TABLE wall_version (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    n INTEGER NOT NULL
  );
  INSERT INTO wall_version (id, n) VALUES (1, 0);
  CREATE TRIGGER wall_requests_ai AFTER INSERT ON help_requests BEGIN UPDATE wall_version SET n = n + 1 WHERE id = 1; END;
  CREATE TRIGGER wall_requests_au AFTER UPDATE ON help_requests BEGIN UPDATE wall_version SET n = n + 1 WHERE id = 1; END;
  CREATE TRIGGER wall_requests_ad AFTER DELETE ON help_requests BEGIN UPDATE wall_version SET n = n + 1 WHERE id = 1; END;
  CREATE TRIGGER wall_members_au AFTER UPDATE OF id, first_name, image_file ON users BEGIN UPDATE wall_version SET n = n + 1 WHERE id = 1; END;
  CREATE TRIGGER wall_members_ad AFTER DELETE ON users BEGIN UPDATE wall_version SET n = n + 1 WHERE id = 1; END;
  CREATE TRIGGER wall_ratings_ai AFTER INSERT ON ratings BEGIN UPDATE wall_version SET n = n + 1 WHERE id = 1; END;
  CREATE TRIGGER wall_ratings_au AFTER UPDATE ON ratings BEGIN UPDATE wall_version SET n = n + 1 WHERE id = 1; END;
  CREATE TRIGGER wall_ratings_ad AFTER DELETE ON ratings BEGIN UPDATE wall_version SET n = n + 1 WHERE id = 1; END;
  `,
];

/**
 * Indexes for the list queries (each list reads its rows in the order it shows them, without a sort),
 * made on every start when missing, apart from the numbered schema steps.
 */
const INDEXES: string[] = [
  // incoming list and timeline: newest first
  'CREATE INDEX IF NOT EXISTS help_requests_created ON help_requests(created_at, id)',
  // a member's own requests, newest first; his requests within the last hour
  'CREATE INDEX IF NOT EXISTS help_requests_user_created ON help_requests(user_id, created_at, id)',
  // the requests a helper accepted, by acceptance
  'CREATE INDEX IF NOT EXISTS help_requests_helper ON help_requests(helper_id, accepted_at, id)',
  // kinds and sub-kinds of help in their order
  'CREATE INDEX IF NOT EXISTS help_types_parent ON help_types(parent_id, status, sort_order, id)',
  // published news, newest first, all or of one media type
  'CREATE INDEX IF NOT EXISTS news_published ON news(status, publish_date, id)',
  'CREATE INDEX IF NOT EXISTS news_published_type ON news(status, media_type, publish_date, id)',
  // a member's requests for assistance within the last hour
  'CREATE INDEX IF NOT EXISTS assistance_requests_user_created ON assistance_requests(user_id, created_at)',
  // whether a voter id is held by a member
  'CREATE INDEX IF NOT EXISTS users_voterid ON users(voterid)',
  // covered by help_requests_user_created
  'DROP INDEX IF EXISTS help_requests_user',
];

/**
 * Compares the stored version with the length of MIGRATIONS and runs what is missing. The version
 * is the number of steps done, and so also the index of the next one: a database at 3 runs
 * MIGRATIONS[3] (banks, voters, locations) and MIGRATIONS[4] (wall_version), and ends at 5. New
 * steps therefore go at the end of the array; inserting, removing or reordering earlier ones would
 * shift the numbers that existing databases have stored. Editing a step that has already run has
 * no effect on those databases.
 */
function migrate(db: DB): void {
  // This table sits outside the numbered steps because it has to exist before the version can be
  // read.
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  // The table holds a single row, so no WHERE or ordering is needed; undefined means that no
  // version has been recorded yet.
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
  let version = row?.version ?? 0;
  // The row has to exist before the loop, because the UPDATE below would change nothing in an
  // empty table and the finished steps would run again on the next start.
  if (!row) db.prepare('INSERT INTO schema_version (version) VALUES (0)').run();
  // With a stored version equal to or above the number of steps, the loop does nothing and the
  // schema stays as it is.
  while (version < MIGRATIONS.length) {
    const step = MIGRATIONS[version];
    // The step and its new version number commit together. If a statement fails, both are rolled
    // back and the error leaves migrate; steps completed earlier stay, and the next start tries
    // this same step again. The trailing call is what runs it, as db.transaction only returns a
    // function.
    db.transaction(() => {
      // A step holds many statements in one string, which exec accepts and prepare does not.
      db.exec(step);
      db.prepare('UPDATE schema_version SET version = ?').run(version + 1);
    })();
    // Reached only after the commit, so the counter in memory matches the stored one.
    version++;
  }
}

/** The database file and the WAL and shared-memory files beside it. */
export function databaseFiles(dataDir: string): string[] {
  const file = join(dataDir, 'server.db');
  // The database itself must stay first, since openDatabase creates and opens the entry at index
  // 0. The other two names are fixed by SQLite, which appends these suffixes to the database's
  // file name.
  return [file, file + '-wal', file + '-shm'];
}

/**
 * Opens (creating if needed) <dataDir>/server.db and brings its schema up to date. The files are readable
 * by their owner only: the database is created that way, and SQLite gives its WAL and shared-memory files
 * the database's permissions; files of an older start are narrowed.
 */
export function openDatabase(dataDir: string): DB {
  // With recursive set, missing parent folders are made as well and an existing folder is not an
  // error.
  mkdirSync(dataDir, { recursive: true });
  const files = databaseFiles(dataDir);
  // Has to come before the database is opened, because SQLite would otherwise create the file
  // itself with wider default permissions. The empty file left here is accepted by SQLite as a new
  // database. Append mode creates the file without cutting off content, should it have appeared
  // since the check.
  if (!existsSync(files[0])) closeSync(openSync(files[0], 'a', 0o600));
  // The existence check is needed because chmod throws on a missing file, and the WAL and
  // shared-memory files are absent on a first start or after a clean close.
  for (const f of files) if (existsSync(f)) chmodSync(f, 0o600);
  const db = new Database(files[0]);
  // In WAL mode readers can go on while one connection writes. This mode is stored in the database
  // file, unlike the two settings below, which belong to the connection.
  db.pragma('journal_mode = WAL');
  // The REFERENCES clauses are enforced only with this on, as is ON DELETE CASCADE, which removes
  // a deleted user's sessions and bank account. Any other connection to the file has to set it for
  // itself.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 5 seconds before failing as busy.
  // It is set before migrate so that the schema writes wait as well.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  // Runs after migrate because the statements name tables made there. On a new database the first
  // step creates help_requests_user and the last statement here drops it again, once its
  // replacement exists. IF NOT EXISTS looks only at the name, so an index whose columns change
  // needs a new name, or an explicit drop first, to reach existing databases.
  for (const step of INDEXES) db.exec(step);
  // The caller owns the open connection; nothing here keeps a reference or closes it.
  return db;
}
