-- Chat: one conversation per user with the operator, its media files, read marks and blocks.

CREATE TABLE chat_media (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind        TEXT    NOT NULL CHECK (kind IN ('image', 'video', 'audio')),
  mime_type   TEXT    NOT NULL,
  -- Random name made by the server; the served address is derived from it.
  file_name   TEXT    NOT NULL UNIQUE,
  size        INTEGER NOT NULL,
  created_at  TEXT    NOT NULL
);
CREATE INDEX chat_media_user ON chat_media(user_id);

CREATE TABLE chat_messages (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sender_type   TEXT    NOT NULL CHECK (sender_type IN ('user', 'admin')),
  message_type  TEXT    NOT NULL CHECK (message_type IN ('text', 'image', 'video', 'audio')),
  content       TEXT    NOT NULL DEFAULT '',
  media_id      INTEGER UNIQUE REFERENCES chat_media(id),
  created_at    TEXT    NOT NULL
);
CREATE INDEX chat_messages_user ON chat_messages(user_id, id);

CREATE TABLE chat_users (
  user_id               INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  last_read_message_id  INTEGER NOT NULL DEFAULT 0,
  blocked               INTEGER NOT NULL DEFAULT 0 CHECK (blocked IN (0, 1))
);
