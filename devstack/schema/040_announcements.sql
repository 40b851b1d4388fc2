-- Announcements of a group: by its owner (user_kind 0) or by a member (1), newest first in the lists.

CREATE TABLE group_announcements (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id   INTEGER NOT NULL REFERENCES chat_groups(id),
  user_id    INTEGER NOT NULL REFERENCES users(id),
  user_kind  INTEGER NOT NULL DEFAULT 0,         -- 0 the owner's, 1 a member's
  title      TEXT    NOT NULL DEFAULT '',
  content    TEXT    NOT NULL,
  img        TEXT    NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL                    -- ms
);
CREATE INDEX group_announcements_by_group ON group_announcements(group_id, created_at DESC, id DESC);
