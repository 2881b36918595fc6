-- Files shared by every instance (chat media, the update package) when the blob store is the
-- database: a blob's facts, and its bytes in chunks so that a range is read without the rest.
CREATE TABLE blobs (
  key TEXT PRIMARY KEY,
  size BIGINT NOT NULL,
  sha256 TEXT NOT NULL,
  modified_ms BIGINT NOT NULL
);

CREATE TABLE blob_chunks (
  key TEXT NOT NULL REFERENCES blobs (key) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  data BYTEA NOT NULL,
  PRIMARY KEY (key, seq)
);
