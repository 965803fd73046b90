// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, createTestUser, getQuery, postForm, type TestUser } from '../testing';
import { testSettings } from '../settings';
import { purchaseUserNameOf, signReceipt } from '../lib/receipts';
import { createUserspaceStore } from '../db/stores/userspace';
import { COIN_PACKS, purchaseUserName } from '../../model/userspace';

/**
 * One app and its database serve nearly all the tests here, so balances, receipts and records left
 * by one test are still there for the next. Tests therefore compare with a balance read beforehand
 * or create a fresh user. A purchase takes two calls: buy gets a signed receipt from the store
 * route, then upload hands it to the pay route, which does the crediting. States such as a
 * disabled account or a starting balance are written straight into the tables.
 */
let app: FastifyInstance;
let alice: TestUser;
let bob: TestUser;

/**
 * The helpers look up app when they are called, not when they are defined, because beforeAll
 * assigns it later.
 */
const post = (url: string, payload: Record<string, string | number>) => postForm(app, url, payload);
const get = (url: string, query: Record<string, string | number> = {}) => getQuery(app, url, query);
/**
 * Tests spread this first and then override fields: with login(bob) followed by carol's userId,
 * the request names carol while the token stays bob's.
 */
const login = (u: TestUser) => ({ studyUUID: 'uuid-1', userId: u.userId, token: u.token });
const balance = async (u: TestUser) => (await post('/api/user/feedouSum', login(u))).data as number;
/**
 * Counted in the table itself, so that a record written without a change of balance would still be
 * noticed.
 */
const rechargeRows = (u: TestUser) =>
  (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM recharge_records WHERE user_id = ?').get(u.userId) as { n: number }).n;

/** Buys a pack at the stand-in store as the app does: the user name is the hash of the user id. */
async function buy(u: TestUser, productId = COIN_PACKS[0].productId) {
  // The pay route recomputes this hash from the token's user and accepts quantity 1 only, so both
  // must be right for the receipt to be creditable.
  const r = await post('/store/standin/purchase', {
    productId,
    quantity: 1,
    applicationUsername: await purchaseUserName(u.userId),
  });
  // A failed purchase stops here, instead of surfacing later as an unexplained refusal of the
  // upload.
  expect(r.code).toBe(200);
  return { transactionId: r.data.transactionIdentifier as string, payload: r.data.transactionReceipt as string };
}

const upload = (u: TestUser, t: { transactionId: string; payload: string }) =>
  post('/api/pay/ios/iospay', { ...login(u), ...t });

beforeAll(async () => {
  app = await createTestApp();
  alice = createTestUser(app.ctx.db);
  bob = createTestUser(app.ctx.db);
});
afterAll(() => app.close());

describe('coin purchase', () => {
  it('the app and the server name the buyer by the same one-way hash, never by the id', async () => {
    // The model's version is asynchronous and the server's is not, yet both must give the same
    // text: the first goes into the receipt and the second is compared with it, so a difference
    // would refuse every purchase the app makes.
    expect(await purchaseUserName(42)).toBe(purchaseUserNameOf(42));
    expect(purchaseUserNameOf(42)).not.toContain('42');
    expect(purchaseUserNameOf(42)).not.toBe(purchaseUserNameOf(43));
  });

  it('credits a receipt once, however often it is sent, with one recharge record', async () => {
    const before = await balance(alice);
    // This pack brings 10900 coins for an amount of 108, the two figures the reply and the
    // recharge record are checked against.
    const t = await buy(alice, COIN_PACKS[4].productId);
    const first = await upload(alice, t);
    expect(first).toMatchObject({ code: 200, data: { feedou: 10900, balance: before + 10900, duplicate: false } });
    // A resent receipt is answered with success and the unchanged balance; only the duplicate flag
    // tells the replies apart, so an app that lost the first reply can simply send again.
    const again = await upload(alice, t);
    expect(again).toMatchObject({ code: 200, data: { feedou: 10900, balance: before + 10900, duplicate: true } });
    expect(await balance(alice)).toBe(before + 10900);
    const records = await post('/api/user/recordMoney', { ...login(alice), page: 1, pagesize: 10 });
    // The list must hold exactly one entry, so this has to be alice's first credited purchase. A
    // test placed before this one that credits her would break it.
    expect(records.data).toEqual([
      expect.objectContaining({ type: 3, amount: 108, feedou: 10900, addTime: expect.any(Number) }),
    ]);
  });

  it('two uploads of one receipt at once credit it once', async () => {
    const before = await balance(bob);
    const t = await buy(bob);
    // The three requests start without waiting for one another. All must succeed, exactly one may
    // report a fresh credit, and the balance may rise by one pack of 600, not by 1800.
    const replies = await Promise.all([upload(bob, t), upload(bob, t), upload(bob, t)]);
    expect(replies.map((r) => r.code)).toEqual([200, 200, 200]);
    expect(replies.filter((r) => !r.data.duplicate)).toHaveLength(1);
    expect(await balance(bob)).toBe(before + 600);
  });

  const key = () => createUserspaceStore(app.ctx.db).key('store-receipts', '');
  // Starts from fields that fit alice and one known pack, and lets body replace some of them, so
  // that each case departs from a good receipt only in what it names.
  const signed = (body: Record<string, unknown>) =>
    signReceipt(key(), {
      transactionId: 'T-1',
      productId: COIN_PACKS[0].productId,
      quantity: 1,
      applicationUsername: purchaseUserNameOf(alice.userId),
      purchaseDate: 1,
      ...body,
    });

  // Each row holds a function rather than a receipt, because the table is built before beforeAll
  // has made the app and the users. The number is the expected code: 401 for a receipt of another
  // buyer, 400 for the other refusals.
  it.each<[string, () => Promise<{ transactionId: string; payload: string }>, number]>([
    ['a receipt bought for another user', async () => buy(bob), 401],
    [
      'a receipt whose signature was forged',
      async () => {
        // The payload is a body and a signature joined by a dot. The body stays that of a real
        // purchase and 32 other bytes take the signature's place, so only the signature check can
        // refuse it.
        const t = await buy(alice);
        const [body] = t.payload.split('.');
        return {
          transactionId: t.transactionId,
          payload: `${body}.${Buffer.from('x'.repeat(32)).toString('base64url')}`,
        };
      },
      400,
    ],
    [
      'a receipt whose body was changed after signing',
      async () => {
        // Both halves come from real purchases, but the body is of one pack and the signature of
        // another. The transaction id sent is the one in the body, so the id comparison would pass
        // and the refusal has to come from the signature.
        const t = await buy(alice, COIN_PACKS[0].productId);
        const other = await buy(alice, COIN_PACKS[5].productId);
        return {
          transactionId: other.transactionId,
          payload: `${other.payload.split('.')[0]}.${t.payload.split('.')[1]}`,
        };
      },
      400,
    ],
    ['a receipt for another transaction', async () => ({ ...(await buy(alice)), transactionId: '999' }), 400],
    [
      'a receipt of an unknown pack',
      async () => ({ transactionId: 'T-1', payload: signed({ productId: 'x.feedou9' }) }),
      400,
    ],
    [
      'a receipt of two packs',
      async () => ({ transactionId: 'T-2', payload: signed({ quantity: 2, transactionId: 'T-2' }) }),
      400,
    ],
    ['a text that is no receipt', async () => ({ transactionId: 'T-3', payload: 'not-a-receipt' }), 400],
  ])('%s credits nothing', async (_name, make, code) => {
    // The receipt is made before the balance and rows are read, and alice uploads it in every
    // case, including the one bought for bob.
    const t = await make();
    const [before, rows] = [await balance(alice), rechargeRows(alice)];
    const r = await upload(alice, t);
    expect(r.code).toBe(code);
    expect(r.message).toBeTruthy();
    expect(await balance(alice)).toBe(before);
    expect(rechargeRows(alice)).toBe(rows);
  });

  it('a receipt credited to one user is refused to another who sends it', async () => {
    const t = await buy(alice);
    // Alice's upload uses the receipt up first. Bob's attempt then fails on the buyer hash, before
    // the store is asked to credit anything.
    expect((await upload(alice, t)).code).toBe(200);
    const before = await balance(bob);
    expect((await upload(bob, t)).code).toBe(401);
    expect(await balance(bob)).toBe(before);
  });

  it.each(['/api/pay/ios/iospay', '/api/user/recordFeedou', '/api/user/recordMoney', '/api/my/shareAdd'])(
    '%s answers 403 without a valid token',
    async (url) => {
      // One body serves all four routes. It has no clazzId, which shareAdd requires, so a 403
      // there also shows that the token is checked before the fields.
      expect((await post(url, { userId: alice.userId, token: 'nope', transactionId: '1', payload: 'x' })).code).toBe(
        403,
      );
    },
  );

  it('the store sells only the six packs', async () => {
    // Ids travel as one comma-separated text, and the comparison also fixes that the products come
    // back in the order asked.
    const known = await get('/store/standin/products', { productIds: COIN_PACKS.map((p) => p.productId).join(',') });
    expect(known.data.map((p: { productid: string }) => p.productid)).toEqual(COIN_PACKS.map((p) => p.productId));
    expect((await get('/store/standin/products', { productIds: 'com.example.other' })).code).toBe(404);
    // The quantity is left out and defaults to 1, so the unknown product is the only reason to
    // refuse.
    const r = await post('/store/standin/purchase', { productId: 'com.example.other', applicationUsername: 'x' });
    expect(r.code).toBe(404);
  });
});

describe('signing key', () => {
  it('is the setting when given, else made once and kept', async () => {
    // A separate app is needed because the routes take their signing key once, when they are
    // registered.
    const a = await createTestApp({ settings: testSettings({ storeKey: 'from-setting' }) });
    try {
      const store = createUserspaceStore(a.ctx.db);
      expect(store.key('store-receipts', 'from-setting')).toBe('from-setting');
      const made = store.key('other', '');
      // With no setting a key is generated: at least 40 letters, digits, underscores or hyphens.
      // Asking again must return the same one, or receipts signed with the first could no longer
      // be verified.
      expect(made).toMatch(/^[\w-]{40,}$/);
      expect(store.key('other', '')).toBe(made);
      // A receipt signed with another key is refused.
      const u = createTestUser(a.ctx.db);
      // Buyer, pack and quantity are all right for this user, so the 400 can only come from the
      // signature.
      const payload = signReceipt(made, {
        transactionId: 'K-1',
        productId: COIN_PACKS[0].productId,
        quantity: 1,
        applicationUsername: purchaseUserNameOf(u.userId),
        purchaseDate: 1,
      });
      const r = await postForm(a, '/api/pay/ios/iospay', { ...login(u), transactionId: 'K-1', payload });
      expect(r.code).toBe(400);
    } finally {
      // Closed even when an expectation above throws, so a failure does not leave the second app
      // open.
      await a.close();
    }
  });
});

describe('records', () => {
  it('lists the tips given, newest first, with the article title, page by page', async () => {
    const tipper = createTestUser(app.ctx.db);
    // The twelve tips below run from 10 to 21 coins and add up to 186, which the 1000 coins cover.
    app.ctx.db.prepare('INSERT INTO user_coins (user_id, feedou, updated_at) VALUES (?, 1000, 0)').run(tipper.userId);
    for (let i = 0; i < 12; i++) {
      const r = await post('/api/user/dashang', { ...login(tipper), articleId: 101, feedou: 10 + i });
      expect(r.code).toBe(200);
    }
    const page = (n: number) => post('/api/user/recordFeedou', { ...login(tipper), page: n, pagesize: 10 });
    const first = await page(1);
    expect(first.data).toHaveLength(10);
    // Tips rise with time, so newest first puts 21 on top. Page 1 then holds 21 down to 12, page 2
    // the remaining 11 and 10, and page 3 is empty rather than an error.
    expect(first.data[0]).toMatchObject({ type: 52, amount: 21, title: 'HTTP 请求的一生：从输入网址到页面出现' });
    expect((await page(2)).data.map((r: { amount: number }) => r.amount)).toEqual([11, 10]);
    expect((await page(3)).data).toEqual([]);
    // Someone else's records are not listed by naming their id.
    expect((await post('/api/user/recordFeedou', { ...login(bob), userId: tipper.userId, page: 1 })).data).toEqual([]);
  });
});

describe('favourites, shares and the public profile', () => {
  let carol: TestUser;
  beforeAll(async () => {
    carol = createTestUser(app.ctx.db, { nickname: '卡萝' });
    // Added in ascending order, which makes 112 the newest. Twelve favourites at ten a page give
    // the 10, 2 and 0 items expected further down.
    for (const id of [101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112]) {
      await get('/api/study/favArticleAdd', { ...login(carol), clazzId: id, knowledgeType: 1 });
    }
    expect((await post('/api/my/shareAdd', { ...login(carol), clazzId: 103 })).code).toBe(200);
  });

  it.each([
    [1, 10],
    [2, 2],
    [3, 0],
  ])('the favourites list pages by page: page %i holds %i items', async (page, n) => {
    const r = await get('/api/my/favlist', { ...login(carol), page, pagesize: 10, lastIdFav: 0 });
    expect(r.code).toBe(200);
    expect(r.data).toHaveLength(n);
  });

  it('lists items as the cells read them, pictures as full addresses and no moderator marks', async () => {
    const r = await get('/api/my/favlist', { ...login(carol), page: 1, pagesize: 10 });
    // Newest favourite first.
    expect(r.data[0]).toMatchObject({ id: 112, knowledge_type: 1, title: expect.any(String) });
    const pictures = r.data.flatMap((i: Record<string, string>) => [i.head_img_url, i.cover_img_url]);
    // Items may lack a picture and those are filtered out, so this first makes sure some remain;
    // otherwise the loop below would pass without checking anything.
    expect(pictures.filter(Boolean).length).toBeGreaterThan(0);
    for (const p of pictures.filter(Boolean)) expect(p).toMatch(/^https?:\/\//);
    expect(r.data[0]).not.toHaveProperty('now_user_id');
  });

  it('shows the user named by userId to any viewer; without one, the caller (the token says who)', async () => {
    // Bob's token with carol's id shows carol's list, while id 0 in the next request falls back to
    // the owner of the token.
    const byViewer = await get('/api/my/sharelist', { ...login(bob), userId: carol.userId, page: 1 });
    expect(byViewer.data.map((i: { id: number }) => i.id)).toEqual([103]);
    const own = await get('/api/my/sharelist', { ...login(carol), userId: 0, page: 1 });
    expect(own.data.map((i: { id: number }) => i.id)).toEqual([103]);
    // A user id alone, without its token, does not make the caller that user.
    const anonymous = await get('/api/my/favlist', { userId: 0, token: '', page: 1 });
    expect(anonymous.data).toEqual([]);
  });

  it('counts the favourites and shares of the caller only', async () => {
    expect((await get('/api/my/fsfCount', login(carol))).data).toEqual({ favCount: 12, shareCount: 1 });
    // Naming carol's id does not help here, since the counts go by the token alone. An empty token
    // counts as anonymous and gets zeros, while a token that no longer holds gets 403.
    expect((await get('/api/my/fsfCount', { userId: carol.userId, token: '' })).data).toEqual({
      favCount: 0,
      shareCount: 0,
    });
    // an ended login is no anonymous caller with nothing: it is refused as a login
    expect(await get('/api/my/fsfCount', { userId: carol.userId, token: 'ended-token-1234' })).toMatchObject({
      code: 403,
    });
  });

  it('refuses a share of an item that is not there', async () => {
    expect((await post('/api/my/shareAdd', { ...login(carol), clazzId: 999999 })).code).toBe(404);
  });

  it.each([0, 1, 2])('the public profile carries the gender %i the profile editor saved', async (gender) => {
    // The value is saved through one route and read by another user through a second. Gender 0 is
    // among the cases so that a zero lost on the way would show.
    expect((await post('/api/user/gender', { ...login(carol), gender })).code).toBe(200);
    const r = await post('/api/user/pubinfo', { ...login(bob), userId: carol.userId });
    expect(r).toMatchObject({ code: 200, data: { userId: carol.userId, nickname: '卡萝', gender } });
  });

  it('shows the caller without a userId, and answers an unknown user with a text in data', async () => {
    // A negative id counts as no id, so the caller's own profile is shown. With neither an id nor
    // a token there is nobody to show, hence the 404 at the end.
    expect((await post('/api/user/pubinfo', { ...login(carol), userId: -5 })).data.userId).toBe(carol.userId);
    const missing = await post('/api/user/pubinfo', { ...login(carol), userId: 999999 });
    expect(missing).toMatchObject({ code: 404, data: '用户不存在' });
    expect((await post('/api/user/pubinfo', { userId: 0, token: '' })).code).toBe(404);
  });
});

describe('a disabled account', () => {
  it('has no public page, and its lists show nothing', async () => {
    const dana = createTestUser(app.ctx.db, { nickname: '达娜' });
    await get('/api/study/favArticleAdd', { ...login(dana), clazzId: 101, knowledgeType: 1 });
    await post('/api/my/shareAdd', { ...login(dana), clazzId: 102 });
    // No token is sent, so this is what any visitor sees. Results keep the order of the addresses:
    // favourites first, shares second.
    const lists = async () =>
      Promise.all(
        ['/api/my/favlist', '/api/my/sharelist'].map(async (url) =>
          (await get(url, { userId: dana.userId, page: 1 })).data.map((i: { id: number }) => i.id),
        ),
      );
    // Both lists must be filled before the account is disabled; only then do the empty lists below
    // prove that the status hides them.
    expect(await lists()).toEqual([[101], [102]]);
    app.ctx.db.prepare('UPDATE users SET status = 0 WHERE id = ?').run(dana.userId);
    const page = await post('/api/user/pubinfo', { ...login(bob), userId: dana.userId });
    expect(page).toMatchObject({ code: 404, data: '用户不存在' });
    // The whole reply is searched, so the nickname may not slip out in any field.
    expect(JSON.stringify(page)).not.toContain('达娜');
    expect(await lists()).toEqual([[], []]);
  });
});

describe('page sizes', () => {
  let erin: TestUser;
  beforeAll(() => {
    erin = createTestUser(app.ctx.db);
    const ids = (
      app.ctx.db.prepare('SELECT id FROM knowledge_items WHERE status = 1 ORDER BY id LIMIT 60').all() as {
        id: number;
      }[]
    ).map((r) => r.id);
    // Sixty rows are ten more than the largest page, which the tests below need to see a full page
    // and a remainder.
    expect(ids).toHaveLength(60);
    const fav = app.ctx.db.prepare('INSERT INTO fav_articles (user_id, clazz_id, created_at) VALUES (?, ?, ?)');
    const share = app.ctx.db.prepare('INSERT INTO user_shares (user_id, clazz_id, created_at) VALUES (?, ?, ?)');
    // The index serves as the creation time, so no two rows tie and the order across pages is
    // definite.
    ids.forEach((id, i) => {
      fav.run(erin.userId, id, i);
      share.run(erin.userId, id, i);
    });
  });

  it.each(['/api/my/favlist', '/api/my/sharelist'])(
    '%s answers at most 50 rows, however many are asked',
    async (url) => {
      const page = (n: number, pagesize: number | string) =>
        get(url, { userId: erin.userId, page: n, pagesize }).then((r) => r.data as { id: number }[]);
      // A size of 1000 is cut to 50, and page 2 must skip those 50, not 1000, to return the last
      // 10. The 60 distinct ids show that no row is repeated or lost between the pages.
      const first = await page(1, 1000);
      expect(first).toHaveLength(50);
      const rest = await page(2, 1000);
      expect(rest).toHaveLength(10);
      expect(new Set([...first, ...rest].map((i) => i.id)).size).toBe(60);
      // A size of 0 is raised to 1, and one that is no number falls back to 10.
      expect(await page(1, 0)).toHaveLength(1);
      expect(await page(1, 'x')).toHaveLength(10);
    },
  );
});
