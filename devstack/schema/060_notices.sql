-- Applications to join a group, reviewed by the group's owner and admins from their notices. The same
-- table the map's join route files into; created here too when that schema has not run.
CREATE TABLE IF NOT EXISTS group_join_requests (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id   INTEGER NOT NULL REFERENCES chat_groups(id),
  user_id    INTEGER NOT NULL REFERENCES users(id),
  status     INTEGER NOT NULL DEFAULT 0,         -- 0 pending, 1 accepted, -1 rejected
  created_at INTEGER NOT NULL                    -- ms
);
CREATE INDEX IF NOT EXISTS group_join_requests_by_group ON group_join_requests(group_id, status);
CREATE UNIQUE INDEX IF NOT EXISTS group_join_requests_one_pending ON group_join_requests(group_id, user_id) WHERE status = 0;
