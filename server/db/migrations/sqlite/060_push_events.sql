-- Every message published to the devices' streams, kept for a bounded window: every instance
-- delivers them in this order, and a stream that reconnects with Last-Event-ID gets what it missed.
CREATE TABLE push_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  target_kind TEXT NOT NULL CHECK (target_kind IN ('topic', 'token')),
  target TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX push_events_created ON push_events (created_at);
