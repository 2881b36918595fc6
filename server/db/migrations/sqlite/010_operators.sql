-- The operator console: named operator accounts, their sessions, and the audit trail of decisions.
CREATE TABLE operators (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  -- The name as sign-in compares it (trimmed, lower case): one account per name.
  name_key TEXT NOT NULL UNIQUE,
  role TEXT NOT NULL CHECK (role IN ('owner', 'cashier', 'support', 'results')),
  password_hash TEXT NOT NULL,
  disabled INTEGER NOT NULL DEFAULT 0 CHECK (disabled IN (0, 1)),
  -- 1 on the owner made from the operator token: a second such set-up, even at the same moment, is refused.
  first_owner INTEGER UNIQUE CHECK (first_owner = 1),
  created_at INTEGER NOT NULL,
  last_sign_in_at INTEGER
);

-- A console session: the cookie's value is kept only as its SHA-256.
CREATE TABLE operator_sessions (
  id_hash TEXT PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX operator_sessions_operator ON operator_sessions (operator_id);
CREATE INDEX operator_sessions_expires ON operator_sessions (expires_at);

-- Every decision that moves points or changes what users see, written in the transaction of its effect.
-- operator_id is null for the operator token (scripts).
CREATE TABLE audit_trail (
  id INTEGER PRIMARY KEY,
  at INTEGER NOT NULL,
  operator_id INTEGER REFERENCES operators (id),
  operator_name TEXT NOT NULL,
  action TEXT NOT NULL,
  target_type TEXT NOT NULL,
  target_id TEXT NOT NULL,
  before_json TEXT,
  after_json TEXT
);
CREATE INDEX audit_trail_operator ON audit_trail (operator_name, id);
CREATE INDEX audit_trail_action ON audit_trail (action, id);
CREATE INDEX audit_trail_target ON audit_trail (target_type, target_id, id);

-- Append only: a row once written is never changed or removed.
CREATE TRIGGER audit_trail_no_update BEFORE UPDATE ON audit_trail
BEGIN
  SELECT RAISE(ABORT, 'the audit trail is append-only');
END;
CREATE TRIGGER audit_trail_no_delete BEFORE DELETE ON audit_trail
BEGIN
  SELECT RAISE(ABORT, 'the audit trail is append-only');
END;
