-- Applications of companies (lift maintenance or property management) to join the platform.
-- Review state and the regulatory credentials belong to the back end; an applicant never sets them.

CREATE TABLE dept_requests (
  id                  INTEGER PRIMARY KEY AUTOINCREMENT,
  pid                 INTEGER NOT NULL CHECK (pid IN (1, 2)),   -- 1 lift maintenance, 2 property management
  dept_name           TEXT    NOT NULL,
  social_code         TEXT    NOT NULL,
  address             TEXT    NOT NULL,
  business_license    TEXT    NOT NULL,                         -- URL of the licence picture
  credentials         TEXT    NOT NULL DEFAULT '',              -- URL of the qualification certificate
  credentials_name    TEXT    NOT NULL DEFAULT '',
  unit_user           TEXT    NOT NULL DEFAULT '',
  unit_phone          TEXT    NOT NULL,                         -- proved by an SMS code of scope "verify"
  remark              TEXT    NOT NULL DEFAULT '',
  security_user       TEXT    NOT NULL DEFAULT '',
  security_phone      TEXT    NOT NULL DEFAULT '',
  status              INTEGER NOT NULL DEFAULT 0,               -- 0 waiting for review
  "check"             INTEGER NOT NULL DEFAULT 0,
  creator_id          INTEGER NOT NULL DEFAULT 0,               -- the logged-in applicant, 0 without a login
  regulatory_key      TEXT    NOT NULL DEFAULT '',
  regulatory_username TEXT    NOT NULL DEFAULT '',
  regulatory_password TEXT    NOT NULL DEFAULT '',
  created_at          INTEGER NOT NULL                          -- ms
);
