-- The operator's inbox: a row per conversation with its newest message and how far the operators have
-- read it, so that a page of conversations newest first comes from an index however many there are.
CREATE TABLE chat_inbox (
  user_id BIGINT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  last_message_id BIGINT NOT NULL,
  operator_read_id BIGINT NOT NULL DEFAULT 0
);
CREATE INDEX chat_inbox_newest ON chat_inbox (last_message_id);

INSERT INTO chat_inbox (user_id, last_message_id)
  SELECT user_id, MAX(id) FROM chat_messages GROUP BY user_id;
