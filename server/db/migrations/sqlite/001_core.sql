-- Accounts, sessions, one-time passwords, content (markets, games, results, notices, rates) and app metadata.

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  contact_no TEXT NOT NULL UNIQUE,
  password_hash TEXT,                      -- NULL until the profile is completed
  username TEXT,
  firstname TEXT,
  lastname TEXT,
  email_id TEXT,
  is_admin INTEGER NOT NULL DEFAULT 0,
  fcm_token TEXT,                          -- push token of the user's current device
  created_at INTEGER NOT NULL              -- ms since 1970
);
CREATE INDEX users_fcm_token ON users (fcm_token);

CREATE TABLE bank_accounts (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  account_number TEXT NOT NULL,
  ifsc_code TEXT NOT NULL,
  account_holder_name TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  branch_name TEXT NOT NULL,
  user_upi_id TEXT,
  alternate_upi_id TEXT,
  updated_at INTEGER NOT NULL
);

-- A family is one login; each refresh replaces the family's current token by a child.
CREATE TABLE session_families (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX session_families_user ON session_families (user_id);

CREATE TABLE refresh_tokens (
  id INTEGER PRIMARY KEY,
  family_id TEXT NOT NULL REFERENCES session_families (id) ON DELETE CASCADE,
  parent_id INTEGER REFERENCES refresh_tokens (id),
  token_hash TEXT NOT NULL UNIQUE,         -- sha256 of the token, hex
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  replaced_at INTEGER
);
CREATE INDEX refresh_tokens_parent ON refresh_tokens (parent_id);

CREATE TABLE otps (
  id INTEGER PRIMARY KEY,
  contact_no TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('register', 'reset')),
  code_hash TEXT NOT NULL,                 -- HMAC of the code, hex
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER                          -- set when verified or superseded by a newer code
);
CREATE INDEX otps_contact ON otps (contact_no, created_at);

CREATE TABLE app_meta (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version TEXT NOT NULL,
  app_link TEXT,
  apk_link TEXT,                           -- absolute, or a path on this server ("/downloads/...")
  force_update INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE markets (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  is_ng_type INTEGER NOT NULL DEFAULT 0,
  result_open_time TEXT NOT NULL,          -- shown as sent, e.g. "10:15 AM"
  result_close_time TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);

-- sort_type: 1 single digit, 2 jodi, 3 single panna, 4 double panna, 5 triple panna, 6 half sangam, 7 full sangam.
-- side: the result that settles the game ('open' or 'close'); jodi and full sangam are always 'close'.
CREATE TABLE games (
  id INTEGER PRIMARY KEY,
  market_id INTEGER NOT NULL REFERENCES markets (id),
  sort_type INTEGER NOT NULL CHECK (sort_type BETWEEN 1 AND 7),
  side TEXT NOT NULL CHECK (side IN ('open', 'close')),
  name TEXT NOT NULL,
  special_name TEXT NOT NULL,
  bet_close_time TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX games_sort ON games (sort_type, market_id);

-- One row per market and day (local date "YYYY-MM-DD"); digits are the last digit of the panna's digit sum.
CREATE TABLE results (
  market_id INTEGER NOT NULL REFERENCES markets (id),
  result_date TEXT NOT NULL,
  open_panna TEXT,
  open_digit TEXT,
  close_panna TEXT,
  close_digit TEXT,
  jodi TEXT,                               -- open digit then close digit, once both are out
  open_published_at INTEGER,
  close_published_at INTEGER,
  PRIMARY KEY (market_id, result_date)
);

CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- Payout per point for each kind of bet; the lowest id is the set that settlement applies.
CREATE TABLE game_rates (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  open REAL NOT NULL,
  close REAL NOT NULL,
  jodi REAL NOT NULL,
  single_panna_open REAL NOT NULL,
  single_panna_close REAL NOT NULL,
  double_panna_open REAL NOT NULL,
  double_panna_close REAL NOT NULL,
  triple_panna_open REAL NOT NULL,
  triple_panna_close REAL NOT NULL,
  half_sangam_open REAL NOT NULL,
  half_sangam_close REAL NOT NULL,
  full_sangam REAL NOT NULL
);
