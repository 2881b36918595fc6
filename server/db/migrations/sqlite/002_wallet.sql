-- Wallet: every balance change is one ledger row; a user's balance is the running
-- balance of their newest row. Amounts are hundredths of a point.
CREATE TABLE ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL,
  balance INTEGER NOT NULL CHECK (balance >= 0),
  kind TEXT NOT NULL,
  ref TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX ledger_user ON ledger(user_id, id);

CREATE TABLE bets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  game_id INTEGER NOT NULL REFERENCES games(id),
  bet_number TEXT NOT NULL,
  points INTEGER NOT NULL CHECK (points > 0),
  -- 0 lost, 1 won, 2 pending
  status INTEGER NOT NULL DEFAULT 2,
  winning_amount INTEGER,
  market_day TEXT NOT NULL,
  ledger_id INTEGER NOT NULL REFERENCES ledger(id),
  win_ledger_id INTEGER REFERENCES ledger(id),
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX bets_user ON bets(user_id, id);
CREATE INDEX bets_pending ON bets(game_id, status, market_day);

-- Manual and online deposits and withdrawals, as the history lists show them.
CREATE TABLE point_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('deposit', 'withdrawal')),
  amount INTEGER NOT NULL CHECK (amount > 0),
  status TEXT NOT NULL DEFAULT 'Pending' CHECK (status IN ('Pending', 'Approved', 'Rejected')),
  payment_mode TEXT NOT NULL,
  initiated_by TEXT NOT NULL,
  -- the row that moved points: the credit of a deposit, the hold of a withdrawal
  ledger_id INTEGER REFERENCES ledger(id),
  refund_ledger_id INTEGER REFERENCES ledger(id),
  note TEXT,
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX point_requests_user ON point_requests(user_id, kind, id);
CREATE INDEX point_requests_status ON point_requests(kind, status, id);

-- Online UPI payment sessions; each has its deposit row in point_requests.
CREATE TABLE payments (
  transaction_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  request_id INTEGER NOT NULL UNIQUE REFERENCES point_requests(id),
  amount INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'success', 'failed')),
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX payments_status ON payments(status, created_at);

-- Answers of point-moving POSTs, stored in the same transaction as their ledger rows.
CREATE TABLE idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id),
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
