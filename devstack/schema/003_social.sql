-- Groups and their members, friendships, and the system notices kept for each user.
-- The broker's access rules read group_members and friendships live.

CREATE TABLE chat_groups (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  name          TEXT    NOT NULL,
  icon          TEXT    NOT NULL DEFAULT '',
  creator_id    INTEGER NOT NULL REFERENCES users(id),
  description   TEXT    NOT NULL DEFAULT '',
  lat           REAL,
  lon           REAL,
  location_desc TEXT    NOT NULL DEFAULT '',
  created_at    INTEGER NOT NULL,                -- ms
  dissolved_at  INTEGER
);

CREATE TABLE group_members (
  group_id   INTEGER NOT NULL REFERENCES chat_groups(id),
  user_id    INTEGER NOT NULL REFERENCES users(id),
  nick       TEXT    NOT NULL DEFAULT '',        -- the member's name inside the group
  is_admin   INTEGER NOT NULL DEFAULT 0,         -- 1 for the owner and the admins
  joined_at  INTEGER NOT NULL,
  PRIMARY KEY (group_id, user_id)
);
CREATE INDEX group_members_by_user ON group_members(user_id);

CREATE TABLE friendships (
  user_id    INTEGER NOT NULL REFERENCES users(id),
  friend_id  INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, friend_id)
);

CREATE TABLE system_notices (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  type       INTEGER NOT NULL,
  content    TEXT    NOT NULL,
  title      TEXT    NOT NULL DEFAULT '',
  read       INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL                    -- ms
);
CREATE INDEX system_notices_by_user ON system_notices(user_id, id DESC);
