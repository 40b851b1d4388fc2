-- Friend requests waiting for (or given) an answer, and each user's black list.

CREATE TABLE friend_requests (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  from_user_id INTEGER NOT NULL REFERENCES users(id),
  to_user_id   INTEGER NOT NULL REFERENCES users(id),
  content      TEXT    NOT NULL DEFAULT '',
  status       INTEGER NOT NULL DEFAULT 0,        -- 0 pending, 1 accepted, -1 rejected
  created_at   INTEGER NOT NULL                   -- ms
);
CREATE INDEX friend_requests_by_target ON friend_requests(to_user_id, status);
CREATE INDEX friend_requests_by_sender ON friend_requests(from_user_id, status);

-- A blocked friend leaves the friend list of both sides; removing the block makes them friends again.
CREATE TABLE friend_blocks (
  user_id    INTEGER NOT NULL REFERENCES users(id),
  blocked_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,                     -- ms
  PRIMARY KEY (user_id, blocked_id)
);
