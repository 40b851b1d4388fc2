-- Home-screen content: banners and news articles.

CREATE TABLE banners (
  id         INTEGER PRIMARY KEY,
  title      TEXT    NOT NULL DEFAULT '',
  img        TEXT,                               -- JSON text of [{"url": ...}], as the app receives it
  weight     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE news (
  id         INTEGER PRIMARY KEY,
  title      TEXT    NOT NULL,
  img        TEXT,                               -- JSON text of [{"url": ...}], possibly empty
  content    TEXT    NOT NULL,                   -- rich text (HTML)
  created_at INTEGER NOT NULL                    -- ms
);
CREATE INDEX news_by_time ON news(created_at DESC, id DESC);
