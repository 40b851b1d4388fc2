-- The lift trade: companies (maintenance units and owners), their staff, the lifts, the maintenance
-- checklist and the maintenance records with their item results.

CREATE TABLE lift_companies (
  id    INTEGER PRIMARY KEY,
  name  TEXT    NOT NULL UNIQUE,
  kind  TEXT    NOT NULL CHECK (kind IN ('maintain', 'owner'))  -- a maintenance unit, or an owner (使用单位)
);

-- Who works for whom: a maintenance worker for a maintenance unit, a property manager for the owners
-- it manages. What a member may do follows the user's role (role_name) as well as this table.
CREATE TABLE lift_staff (
  user_id    INTEGER NOT NULL REFERENCES users(id),
  company_id INTEGER NOT NULL REFERENCES lift_companies(id),
  PRIMARY KEY (user_id, company_id)
);
CREATE INDEX lift_staff_by_company ON lift_staff(company_id);

CREATE TABLE lift_devices (
  id                   INTEGER PRIMARY KEY,
  registration_num     TEXT    NOT NULL,           -- use-registration certificate number
  electronic_label_num TEXT    NOT NULL,           -- lift number on the electronic label
  internal_num         TEXT    NOT NULL DEFAULT '',
  name                 TEXT    NOT NULL DEFAULT '', -- the lift's name (building and car)
  owner_id             INTEGER NOT NULL REFERENCES lift_companies(id),
  maintainer_id        INTEGER NOT NULL REFERENCES lift_companies(id),
  branch_name          TEXT    NOT NULL DEFAULT '', -- residential community
  area_hint            TEXT,                        -- DeviceAreaHint as given: JSON text of [{"label": ...}], or NULL
  latitude             TEXT    NOT NULL DEFAULT '', -- decimal degrees (GCJ-02) as text, may be empty
  longitude            TEXT    NOT NULL DEFAULT '',
  last_time            INTEGER                      -- ms of the last maintenance; NULL = none yet
);
CREATE INDEX lift_devices_by_maintainer ON lift_devices(maintainer_id);
CREATE INDEX lift_devices_by_owner ON lift_devices(owner_id);

CREATE TABLE lift_check_items (
  id       INTEGER PRIMARY KEY,
  position INTEGER NOT NULL UNIQUE,                 -- display order
  name     TEXT    NOT NULL UNIQUE,                 -- code: period letter and number, e.g. A4
  content  TEXT    NOT NULL,
  demand   TEXT    NOT NULL
);

CREATE TABLE lift_records (
  id              INTEGER PRIMARY KEY,
  device_id       INTEGER NOT NULL REFERENCES lift_devices(id),
  maintainer_id   INTEGER NOT NULL REFERENCES lift_companies(id), -- the unit that did the work
  user_id         INTEGER REFERENCES users(id),                   -- the worker who wrote the record
  maintain_type   TEXT    NOT NULL DEFAULT '',
  status          INTEGER NOT NULL,               -- 1 业主待确认, 2 业主已确认, 3 合格, 4 不合格, 5 完成
  start_time      INTEGER,                        -- ms
  end_time        INTEGER,                        -- ms
  lat             REAL,                           -- Location (GCJ-02); NULL = not given
  lon             REAL,
  location_desc   TEXT,
  check_remark    TEXT    NOT NULL DEFAULT '',
  appraise        TEXT    NOT NULL DEFAULT '',    -- the owner's rating
  appraise_remark TEXT    NOT NULL DEFAULT '',
  appraised_by    INTEGER REFERENCES users(id),
  appraised_at    INTEGER,
  created_at      INTEGER NOT NULL,
  updated_at      INTEGER NOT NULL
);
CREATE INDEX lift_records_by_device ON lift_records(device_id);
CREATE INDEX lift_records_by_maintainer ON lift_records(maintainer_id, status);

CREATE TABLE lift_record_items (
  record_id INTEGER NOT NULL REFERENCES lift_records(id) ON DELETE CASCADE,
  position  INTEGER NOT NULL,
  name      TEXT    NOT NULL,
  result    TEXT    NOT NULL DEFAULT '',          -- "", V, O or X
  remark    TEXT    NOT NULL DEFAULT '',
  pic       TEXT,                                 -- JSON text of the photo URLs; NULL = not given
  PRIMARY KEY (record_id, position)
);
