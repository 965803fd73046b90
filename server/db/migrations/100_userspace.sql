-- User space: coin purchases with their recharge records, the shares users made, and the server's own keys.
--
-- recharge_records   one row per store transaction credited: who bought which pack, for how much and when;
--                    the transaction id is unique, so a receipt sent twice credits once
-- user_shares        an item (article, course or document) a user shared; sharing it again moves it up
-- server_keys        secrets the server makes for itself at first start (the store receipt signing key)

CREATE TABLE recharge_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  transaction_id TEXT NOT NULL UNIQUE,
  product_id TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 3,             -- 3 paid through the App Store, else another store
  amount INTEGER NOT NULL CHECK (amount > 0),  -- yuan
  feedou INTEGER NOT NULL CHECK (feedou > 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX recharge_records_user ON recharge_records(user_id, created_at);

CREATE TABLE user_shares (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  clazz_id INTEGER NOT NULL,
  knowledge_type INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, clazz_id, knowledge_type)
);

CREATE TABLE server_keys (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
