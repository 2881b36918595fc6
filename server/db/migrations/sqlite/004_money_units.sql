-- Money columns carry their unit in their names (hundredths of a point), and ledger kinds are a
-- closed set that the database checks. The ledger is rebuilt for its CHECK; its ids stay, so the
-- rows of bets and point_requests that point at it keep pointing at the same rows.
CREATE TABLE ledger_new (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_hundredths INTEGER NOT NULL CHECK (amount_hundredths != 0),
  balance_hundredths INTEGER NOT NULL CHECK (balance_hundredths >= 0),
  kind TEXT NOT NULL CHECK (kind IN ('bet', 'win', 'deposit', 'withdrawal', 'withdrawal_refund', 'adjust', 'demo_credit')),
  ref TEXT,
  created_at INTEGER NOT NULL
);
INSERT INTO ledger_new (id, user_id, amount_hundredths, balance_hundredths, kind, ref, created_at)
  SELECT id, user_id, amount, balance, kind, ref, created_at FROM ledger;
DROP TABLE ledger;
ALTER TABLE ledger_new RENAME TO ledger;
CREATE INDEX ledger_user ON ledger(user_id, id);

ALTER TABLE bets RENAME COLUMN points TO points_hundredths;
ALTER TABLE bets RENAME COLUMN winning_amount TO winning_hundredths;
ALTER TABLE point_requests RENAME COLUMN amount TO amount_hundredths;
ALTER TABLE payments RENAME COLUMN amount TO amount_hundredths;
