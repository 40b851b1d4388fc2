-- Applications to join a group, filed from the map and the keyword search and reviewed by the group's
-- owner and admins; and a position index for the nearby-group search.

CREATE TABLE group_join_requests (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id   INTEGER NOT NULL REFERENCES chat_groups(id),
  user_id    INTEGER NOT NULL REFERENCES users(id),
  status     INTEGER NOT NULL DEFAULT 0,         -- 0 pending, 1 accepted, -1 rejected
  created_at INTEGER NOT NULL                    -- ms
);
CREATE INDEX group_join_requests_by_group ON group_join_requests(group_id, status);
-- One pending application per person and group.
CREATE UNIQUE INDEX group_join_requests_one_pending ON group_join_requests(group_id, user_id) WHERE status = 0;

CREATE INDEX chat_groups_by_position ON chat_groups(lat, lon);
