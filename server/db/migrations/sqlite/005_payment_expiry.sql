-- An online payment session that was never paid closes once its window is over: the session reads
-- 'expired' and its deposit row 'Expired'. Both tables are rebuilt for their CHECKs; the deposit
-- rows keep their ids, so the sessions keep pointing at the same rows.
CREATE TABLE point_requests_new (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('deposit', 'withdrawal')),
  amount_hundredths INTEGER NOT NULL CHECK (amount_hundredths > 0),
  status TEXT NOT NULL DEFAULT 'Pending' CHECK (status IN ('Pending', 'Approved', 'Rejected', 'Expired')),
  payment_mode TEXT NOT NULL,
  initiated_by TEXT NOT NULL,
  -- the row that moved points: the credit of a deposit, the hold of a withdrawal
  ledger_id INTEGER REFERENCES ledger(id),
  refund_ledger_id INTEGER REFERENCES ledger(id),
  note TEXT,
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
INSERT INTO point_requests_new (id, user_id, kind, amount_hundredths, status, payment_mode, initiated_by,
    ledger_id, refund_ledger_id, note, created_at, decided_at)
  SELECT id, user_id, kind, amount_hundredths, status, payment_mode, initiated_by,
    ledger_id, refund_ledger_id, note, created_at, decided_at FROM point_requests;
DROP TABLE point_requests;
ALTER TABLE point_requests_new RENAME TO point_requests;
CREATE INDEX point_requests_user ON point_requests(user_id, kind, id);
CREATE INDEX point_requests_status ON point_requests(kind, status, id);

CREATE TABLE payments_new (
  transaction_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  request_id INTEGER NOT NULL UNIQUE REFERENCES point_requests(id),
  amount_hundredths INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'success', 'failed', 'expired')),
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
INSERT INTO payments_new (transaction_id, user_id, request_id, amount_hundredths, status, created_at, settled_at)
  SELECT transaction_id, user_id, request_id, amount_hundredths, status, created_at, settled_at FROM payments;
DROP TABLE payments;
ALTER TABLE payments_new RENAME TO payments;
CREATE INDEX payments_status ON payments(status, created_at);
