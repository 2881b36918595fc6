-- Failed logins per contact number, so that every server on the same data sees the same lock-outs
-- and a restart keeps them: a number's window (opened by its first failure) and each failure in it.
CREATE TABLE login_failure_windows (
  contact_no TEXT PRIMARY KEY,
  opened_at INTEGER NOT NULL
);
CREATE INDEX login_failure_windows_opened ON login_failure_windows (opened_at);

CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY,
  contact_no TEXT NOT NULL REFERENCES login_failure_windows (contact_no) ON DELETE CASCADE,
  failed_at INTEGER NOT NULL
);
CREATE INDEX login_failures_contact ON login_failures (contact_no);
