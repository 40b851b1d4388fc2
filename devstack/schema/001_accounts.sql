-- Accounts, login sessions and one-time login codes.

CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  uid           TEXT    NOT NULL UNIQUE,          -- public user number (QR card, friend requests)
  phone         TEXT    UNIQUE,                   -- NULL once the account is cancelled
  username      TEXT    NOT NULL,                 -- login name: the phone, or the staff account
  staff_account TEXT    UNIQUE,                   -- account name of a staff login, NULL for residents
  password_hash TEXT,                             -- scrypt hash of the staff password
  nick          TEXT    NOT NULL DEFAULT '',
  avatar        TEXT    NOT NULL DEFAULT '',
  name          TEXT    NOT NULL DEFAULT '',
  role_name     TEXT    NOT NULL DEFAULT '',
  vip_level     INTEGER NOT NULL DEFAULT 0,
  created_at    INTEGER NOT NULL,                 -- ms
  cancelled_at  INTEGER                           -- ms; the account no longer logs in
);

CREATE TABLE sessions (
  token_hash  TEXT    PRIMARY KEY,                -- SHA-256 of the token; the token itself is never stored
  user_id     INTEGER NOT NULL REFERENCES users(id),
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  revoked_at  INTEGER
);
CREATE INDEX sessions_by_user ON sessions(user_id);

CREATE TABLE sms_codes (
  phone       TEXT    NOT NULL,
  scope       TEXT    NOT NULL,
  code_hash   TEXT    NOT NULL,
  sent_at     INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used_at     INTEGER,
  PRIMARY KEY (phone, scope)
);

CREATE TABLE one_click_tokens (
  token_hash  TEXT    PRIMARY KEY,
  phone       TEXT    NOT NULL,
  expires_at  INTEGER NOT NULL,
  used_at     INTEGER
);
