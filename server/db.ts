import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Where the member database lives unless DATABASE_PATH says otherwise. */
export const DEFAULT_DATABASE_PATH = path.join(__dirname, 'data', 'korvale.sqlite');

const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  -- The sign-in code printed on the membership card is a credential: only its
  -- SHA-256 is kept, like the access tokens.
  qr_code_hash TEXT NOT NULL UNIQUE,
  image TEXT NOT NULL,
  cnic TEXT NOT NULL
);

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);

CREATE TABLE allotments (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  sort_order INTEGER NOT NULL,
  membership_code TEXT NOT NULL,
  society TEXT NOT NULL,
  sector TEXT NOT NULL,
  size TEXT NOT NULL,
  plot_number TEXT NOT NULL,
  net_price INTEGER NOT NULL,
  nominee TEXT NOT NULL,
  relation TEXT NOT NULL
);
CREATE INDEX allotments_member ON allotments(member_id, sort_order, id);

-- kind: 'land' for the price of the land, 'development' for development charges.
CREATE TABLE instalments (
  id INTEGER PRIMARY KEY,
  allotment_id INTEGER NOT NULL REFERENCES allotments(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  name TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('land', 'development')),
  due_date TEXT NOT NULL,
  amount INTEGER NOT NULL,
  paid_amount INTEGER NOT NULL
);
CREATE INDEX instalments_allotment ON instalments(allotment_id, seq, id);

CREATE TABLE transactions (
  id INTEGER PRIMARY KEY,
  instalment_id INTEGER NOT NULL REFERENCES instalments(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  voucher TEXT NOT NULL,
  amount INTEGER NOT NULL
);
CREATE INDEX transactions_instalment ON transactions(instalment_id, date, id);

CREATE TABLE transfer_requests (
  id INTEGER PRIMARY KEY,
  allotment_id INTEGER NOT NULL REFERENCES allotments(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  cnic TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('in_process', 'withdrawn')),
  created_at TEXT NOT NULL,
  withdrawn_at TEXT
);
CREATE UNIQUE INDEX transfer_requests_open ON transfer_requests(allotment_id) WHERE status = 'in_process';

CREATE TABLE possession_requests (
  id INTEGER PRIMARY KEY,
  allotment_id INTEGER NOT NULL REFERENCES allotments(id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('in_process')),
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX possession_requests_open ON possession_requests(allotment_id) WHERE status = 'in_process';

CREATE TABLE bookings (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  cnic TEXT NOT NULL,
  phone TEXT NOT NULL,
  size TEXT NOT NULL,
  society TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX bookings_member ON bookings(member_id, id);

CREATE TABLE criteria (
  id INTEGER PRIMARY KEY,
  sort_order INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  color TEXT NOT NULL
);

-- For a picture, media is a path under the site's media folder; for a video, the
-- video's id on the video service.
CREATE TABLE developments (
  id INTEGER PRIMARY KEY,
  sort_order INTEGER NOT NULL,
  post_type TEXT NOT NULL,
  media TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL
);

CREATE TABLE downloads (
  id INTEGER PRIMARY KEY,
  sort_order INTEGER NOT NULL,
  title TEXT NOT NULL,
  thumbnail TEXT NOT NULL,
  file TEXT NOT NULL
);

CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  sort_order INTEGER NOT NULL,
  image TEXT NOT NULL,
  bank TEXT NOT NULL,
  title TEXT NOT NULL,
  account TEXT NOT NULL
);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  sort_order INTEGER NOT NULL,
  title TEXT NOT NULL,
  image TEXT NOT NULL
);
`;

// The health check writes its time here: a database that takes reads but refuses
// writes (full disk, read-only file) must not pass for healthy. Made on every
// open, so databases older than the table get it too.
const HEALTH_TABLE = `
CREATE TABLE IF NOT EXISTS health (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  checked_at TEXT NOT NULL
);
`;

/**
 * Opens (and on first use creates) the member database. `created` tells the
 * caller that the schema was just laid down and the database holds no data yet.
 */
export function openDatabase(file: string): { db: Db; created: boolean } {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === SCHEMA_VERSION) {
    db.exec(HEALTH_TABLE);
    return { db, created: false };
  }
  if (version !== 0) {
    db.close();
    throw new Error(
      `${file}: database schema version ${version} is not the expected ${SCHEMA_VERSION}`,
    );
  }
  db.transaction(() => {
    db.exec(SCHEMA);
    db.exec(HEALTH_TABLE);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  return { db, created: true };
}
