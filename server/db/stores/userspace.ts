// Statements of the user space: favourite and share lists and counts, the public profile, the spending and
// recharge records, crediting a purchase, and the server's own keys. Favourites, tips and balances are the
// reader's tables; this store only reads them, except the balance a purchase raises.
import type { Db } from '../db';
import { COIN_TIPPED, RECHARGE_IOS, type CoinPack } from '../../../model/userspace';
import { newKey } from '../../lib/receipts';

export type ItemRow = Record<string, unknown>;

/**
 * The fields from area_str down come from user_profiles through a left join, so all of them are
 * null for a user who has no row there.
 */
export interface ProfileRow {
  id: number;
  nickname: string;
  headimgurl: string;
  gender: number;
  area_str: string | null;
  sign: string | null;
  homepage: string | null;
  github: string | null;
  csdn: string | null;
  ebooks: string | null;
}

export interface CoinRow {
  id: number;
  type: number;
  amount: number;
  title: string;
  add_time: number;
}

/**
 * The keys match the aliases of the recharge query, where created_at becomes addTime, while
 * CoinRow has add_time.
 */
export interface RechargeRow {
  id: number;
  type: number;
  amount: number;
  feedou: number;
  addTime: number;
}

/**
 * What crediting a transaction came to. For a duplicate, feedou is the amount recorded the first
 * time and balance is the present one; otherUser means the transaction is already recorded for a
 * different user, and it carries no figures.
 */
export type CreditOutcome =
  | { kind: 'credited'; feedou: number; balance: number }
  | { kind: 'duplicate'; feedou: number; balance: number }
  | { kind: 'otherUser' };

interface Page {
  limit: number;
  offset: number;
}

export function createUserspaceStore(db: Db) {
  // Items the list cells show: live ones, newest favourite or share first; a disabled account shows none.
  const favList = db.prepare(
    `SELECT v.* FROM fav_articles f JOIN v_knowledge_items v ON v.id = f.clazz_id
       JOIN users u ON u.id = f.user_id AND u.status = 1
      WHERE f.user_id = ? AND v.status = 1 ORDER BY f.created_at DESC, f.clazz_id DESC LIMIT ? OFFSET ?`,
  );
  const shareList = db.prepare(
    `SELECT v.* FROM user_shares s JOIN v_knowledge_items v ON v.id = s.clazz_id
       JOIN users u ON u.id = s.user_id AND u.status = 1
      WHERE s.user_id = ? AND v.status = 1 ORDER BY s.created_at DESC, s.clazz_id DESC LIMIT ? OFFSET ?`,
  );
  const favCount = db.prepare(
    `SELECT COUNT(*) AS n FROM fav_articles f JOIN knowledge_items k ON k.id = f.clazz_id
      WHERE f.user_id = ? AND k.status = 1`,
  );
  const shareCount = db.prepare(
    `SELECT COUNT(*) AS n FROM user_shares s JOIN knowledge_items k ON k.id = s.clazz_id
      WHERE s.user_id = ? AND k.status = 1`,
  );
  const itemExists = db.prepare('SELECT 1 FROM knowledge_items WHERE id = ? AND status = 1');
  // Sharing the same item again under the same knowledge type adds no row; it only renews
  // created_at, which moves the item to the front of the share list.
  const shareUpsert = db.prepare(
    `INSERT INTO user_shares (user_id, clazz_id, knowledge_type, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, clazz_id, knowledge_type) DO UPDATE SET created_at = excluded.created_at`,
  );
  // A disabled or unknown user gives no row, hence undefined from profile(); one without a
  // user_profiles row is still found.
  const profile = db.prepare(
    `SELECT u.id, u.nickname, u.headimgurl, u.gender, p.area_str, p.sign, p.homepage, p.github,
            p.csdn, p.ebooks
       FROM users u LEFT JOIN user_profiles p ON p.user_id = u.id WHERE u.id = ? AND u.status = 1`,
  );
  // Tips given are the spending records of type 52, with the tipped article's title.
  const coinRecords = db.prepare(
    `SELECT t.id, ${COIN_TIPPED} AS type, t.feedou AS amount, COALESCE(k.title, '') AS title, t.created_at AS add_time
       FROM coin_tips t LEFT JOIN knowledge_items k ON k.id = t.article_id
      WHERE t.from_user = ? ORDER BY t.created_at DESC, t.id DESC LIMIT ? OFFSET ?`,
  );
  // The id settles the order of records with the same created_at; without it, a row could show up
  // on two pages or on none as OFFSET moves on.
  const rechargeRecords = db.prepare(
    `SELECT id, type, amount, feedou, created_at AS addTime FROM recharge_records
      WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  // Searches by transaction alone, not by user, so that credit can tell when another user already
  // holds it.
  const rechargeByTransaction = db.prepare(
    'SELECT user_id AS userId, feedou FROM recharge_records WHERE transaction_id = ?',
  );
  const insertRecharge = db.prepare(
    `INSERT INTO recharge_records (user_id, transaction_id, product_id, type, amount, feedou, created_at)
     VALUES (@userId, @transactionId, @productId, @type, @amount, @feedou, @at)`,
  );
  // In the update, the bare feedou is the stored balance and excluded.feedou the amount being
  // added: 100 held and 60 bought makes 160. A first purchase inserts the row with its own amount.
  const addCoins = db.prepare(
    `INSERT INTO user_coins (user_id, feedou, updated_at) VALUES (@userId, @feedou, @at)
     ON CONFLICT (user_id) DO UPDATE SET feedou = feedou + excluded.feedou, updated_at = excluded.updated_at`,
  );
  const balanceOf = db.prepare('SELECT feedou FROM user_coins WHERE user_id = ?');
  const keyByName = db.prepare('SELECT value FROM server_keys WHERE name = ?');
  const insertKey = db.prepare('INSERT OR IGNORE INTO server_keys (name, value, created_at) VALUES (?, ?, ?)');

  const count = (stmt: typeof favCount, userId: number) => (stmt.get(userId) as { n: number }).n;
  // A user who has never been credited may have no row; that reads as 0.
  const balance = (userId: number) => (balanceOf.get(userId) as { feedou: number } | undefined)?.feedou ?? 0;

  // Credits a transaction once: the record and the coins in one transaction, or neither.
  const credit = db.transaction((userId: number, transactionId: string, pack: CoinPack, at: number): CreditOutcome => {
    // This look-up has to stay in the same transaction as the writes and ahead of them, or a
    // repeated transaction id could add its coins twice.
    const before = rechargeByTransaction.get(transactionId) as { userId: number; feedou: number } | undefined;
    if (before) {
      if (before.userId !== userId) return { kind: 'otherUser' };
      // Nothing is written here; the amount comes from the old record rather than from pack, whose
      // figures may differ by now.
      return { kind: 'duplicate', feedou: before.feedou, balance: balance(userId) };
    }
    insertRecharge.run({
      userId,
      transactionId,
      productId: pack.productId,
      type: RECHARGE_IOS,
      amount: pack.price,
      feedou: pack.feedou,
      at,
    });
    addCoins.run({ userId, feedou: pack.feedou, at });
    // Read after addCoins, so the balance includes this purchase.
    return { kind: 'credited', feedou: pack.feedou, balance: balance(userId) };
  });

  return {
    favourites: (userId: number, p: Page) => favList.all(userId, p.limit, p.offset) as ItemRow[],
    shares: (userId: number, p: Page) => shareList.all(userId, p.limit, p.offset) as ItemRow[],
    counts: (userId: number) => ({ favCount: count(favCount, userId), shareCount: count(shareCount, userId) }),
    /** Records a share; false when the item is not there to share. */
    recordShare(userId: number, clazzId: number, knowledgeType: number, at = Date.now()): boolean {
      // Only live items (status 1) can be shared; for others nothing is written.
      if (!itemExists.get(clazzId)) return false;
      shareUpsert.run(userId, clazzId, knowledgeType, at);
      return true;
    },
    profile: (userId: number) => profile.get(userId) as ProfileRow | undefined,
    coinRecords: (userId: number, p: Page) => coinRecords.all(userId, p.limit, p.offset) as CoinRow[],
    rechargeRecords: (userId: number, p: Page) => rechargeRecords.all(userId, p.limit, p.offset) as RechargeRow[],
    credit: (userId: number, transactionId: string, pack: CoinPack, at = Date.now()) =>
      credit(userId, transactionId, pack, at),
    balance,
    /** The named key: the setting when given, else the one kept in the database, made the first time. */
    key(name: string, setting: string): string {
      if (setting) return setting;
      // A new key is generated on each call that gets this far, but OR IGNORE drops it when the
      // name is already stored. Reading the row back gives the kept key, also when another process
      // stored its own first.
      insertKey.run(name, newKey(), Date.now());
      return (keyByName.get(name) as { value: string }).value;
    },
  };
}

export type UserspaceStore = ReturnType<typeof createUserspaceStore>;
