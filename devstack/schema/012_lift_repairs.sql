-- Emergency-repair orders: filed by a maintenance unit for one of its lifts, confirmed or refused by a
-- property manager of the lift's owner. The lift's numbers, names and position are copied at filing.

CREATE TABLE lift_repairs (
  id                   INTEGER PRIMARY KEY,
  device_id            INTEGER NOT NULL REFERENCES lift_devices(id),
  maintainer_id        INTEGER NOT NULL REFERENCES lift_companies(id), -- the unit that filed it
  user_id              INTEGER REFERENCES users(id),                   -- the worker who filed it
  registration_num     TEXT    NOT NULL DEFAULT '',
  electronic_label_num TEXT    NOT NULL DEFAULT '',
  unit_use_name        TEXT    NOT NULL DEFAULT '',
  maintain_unit_name   TEXT    NOT NULL DEFAULT '',
  branch_name          TEXT    NOT NULL DEFAULT '',
  lat                  REAL,                                           -- Location; NULL = not known
  lon                  REAL,
  location_desc        TEXT    NOT NULL DEFAULT '',
  report_name          TEXT    NOT NULL DEFAULT '',
  report_phone         TEXT    NOT NULL DEFAULT '',
  rec_time             INTEGER,                                        -- ms: call received
  start_time           INTEGER,                                        -- ms: technician arrived
  end_time             INTEGER,                                        -- ms: repair finished
  fault_position       TEXT    NOT NULL DEFAULT '',
  fault_code           TEXT    NOT NULL DEFAULT '',
  people               TEXT    NOT NULL DEFAULT '',                    -- 是 / 否: people trapped
  fault                TEXT    NOT NULL DEFAULT '',
  fault_result         TEXT    NOT NULL DEFAULT '',
  fault_parts          TEXT    NOT NULL DEFAULT '',                    -- "" or JSON text of [{name, model, unit, num}]
  pic                  TEXT    NOT NULL DEFAULT '',
  remark               TEXT    NOT NULL DEFAULT '',
  appraise             TEXT    NOT NULL DEFAULT '',
  appraise_remark      TEXT    NOT NULL DEFAULT '',
  confirm_user         TEXT    NOT NULL DEFAULT '',
  confirm_user_sign    TEXT    NOT NULL DEFAULT '',
  confirmed_by         INTEGER REFERENCES users(id),
  confirmed_at         INTEGER,
  status               INTEGER NOT NULL,                               -- 1 待分配, 2 处理中, 3 业主待确认, 4 业主已驳回, 5 业主已确认
  created_at           INTEGER NOT NULL
);
CREATE INDEX lift_repairs_by_device ON lift_repairs(device_id);
CREATE INDEX lift_repairs_by_maintainer ON lift_repairs(maintainer_id, status);
