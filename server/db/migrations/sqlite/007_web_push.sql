-- Web Push (RFC 8030) beside the event stream. A browser's subscription: its push service endpoint
-- and message keys, the device token it is bound to (none once its user has logged out) and its topics.
CREATE TABLE web_push_subscriptions (
  id INTEGER PRIMARY KEY,
  endpoint TEXT NOT NULL UNIQUE,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  device_token TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX web_push_subscriptions_token ON web_push_subscriptions (device_token);

CREATE TABLE web_push_topics (
  subscription_id INTEGER NOT NULL REFERENCES web_push_subscriptions (id) ON DELETE CASCADE,
  topic TEXT NOT NULL,
  PRIMARY KEY (topic, subscription_id)
);
CREATE INDEX web_push_topics_subscription ON web_push_topics (subscription_id);

-- The outbox: each message with a notification part, stored in the transaction that publishes it, and
-- one row per subscription still to be sent it. A row goes once the push service has taken it.
CREATE TABLE web_push_messages (
  id INTEGER PRIMARY KEY,
  payload TEXT NOT NULL,
  ttl_s INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE web_push_outbox (
  message_id INTEGER NOT NULL REFERENCES web_push_messages (id) ON DELETE CASCADE,
  subscription_id INTEGER NOT NULL REFERENCES web_push_subscriptions (id) ON DELETE CASCADE,
  attempts INTEGER NOT NULL DEFAULT 0,
  due_at INTEGER NOT NULL,
  -- An instance sending the row holds it until then; after a crash another takes it over.
  claimed_until INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (message_id, subscription_id)
);
CREATE INDEX web_push_outbox_due ON web_push_outbox (due_at);
CREATE INDEX web_push_outbox_subscription ON web_push_outbox (subscription_id);
