// User space: favourite and share counts and lists, a user's public profile, the spending and recharge
// records, the purchase upload that credits coins, and the stand-in store that sells the packs.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { LOGIN_EXPIRED, type Caller } from '../auth';
import { Codes, fail, ok } from '../reply';
import { pictureAddress } from '../lib/imageHost';
import { publicName } from '../lib/publicName';
import { field, paging, read } from '../lib/read';
import { fields } from '../lib/fields';
import { open, registerRoutes, user } from '../lib/routes';
import { purchaseUserNameOf, signReceipt, verifyReceipt, newTransactionId } from '../lib/receipts';
import { createUserspaceStore, type ItemRow } from '../db/stores/userspace';
import {
  STORE_CHANNEL_ID,
  packByProductId,
  type FsfCount,
  type PayResult,
  type UserPubInfo,
} from '../../model/userspace';

/**
 * Handlers read their fields first, getting either values or a finished refusal, then ask the
 * store and wrap the result in ok or fail. The lists and the profile share one rule for whose data
 * to show. A purchase passes through two of the handlers: storePurchase signs a receipt, and
 * iosPay later verifies it with the same key before any coins are credited. Routes registered
 * under user get the caller as an argument, while open ones look at the login themselves where it
 * matters.
 */
const RECEIPT_MAX = 8 * 1024;
const STORE_KEY = 'store-receipts';

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = createUserspaceStore(ctx.db);
  // Taken once at registration and used both for signing and for verifying; with two different
  // keys, every receipt sold here would be refused on upload.
  const key = store.key(STORE_KEY, ctx.settings.storeKey);

  const picture = pictureAddress(ctx.settings);
  // Gives null for anything but the text of a JSON array, broken JSON included, so callers can
  // tell a column without a list from an empty list, which "[]" yields.
  const jsonList = (v: unknown): unknown[] | null => {
    if (typeof v !== 'string' || !v.startsWith('[')) return null;
    try {
      const list: unknown = JSON.parse(v);
      return Array.isArray(list) ? list : null;
    } catch {
      return null;
    }
  };
  function listItem(row: ItemRow): ItemRow {
    // Works on a copy, so the row from the store keeps its own values.
    const item: ItemRow = {
      ...row,
      cover_img_url: picture(row.cover_img_url),
      head_img_url: picture(row.head_img_url),
    };
    const gallery = jsonList(row.cover_img_urls);
    // The text [{"url":"a.png"}] becomes a list of one object whose url went through picture. A
    // null entry passes undefined on instead of throwing, and a column without a list becomes an
    // empty text.
    item.cover_img_urls = gallery ? gallery.map((e) => ({ url: picture((e as { url?: unknown } | null)?.url) })) : '';
    const tags = jsonList(row.knowledge_in_course);
    // Tags become texts, so ["a",1] turns into "a" and "1". When the column holds no list, its
    // value stays as the copy brought it.
    if (tags) item.knowledge_in_course = tags.map(String);
    return item;
  }

  // Zero means nobody was named. There is no lower limit, so a negative id passes the reading and
  // is treated like zero below.
  const listedUser = { userId: field.int({ default: 0, wrongType: '用户 userId 有误' }) };

  /** The user a list or profile shows: the one named, else the caller (the token says who that is). */
  function shownUser(req: FastifyRequest): { ok: true; id: number } | { ok: false; reply: ReturnType<typeof fail> } {
    const r = read(req, listedUser);
    if (!r.ok) return r;
    // A named user wins over the token. Without one, the result is the caller's id, or 0 when
    // there is no valid login, and the handlers must test for that 0 before asking the store.
    if (r.values.userId > 0) return { ok: true, id: r.values.userId };
    return { ok: true, id: ctx.auth.caller(req)?.userId ?? 0 };
  }

  // Reads no userId: the counts belong to the token's user, whatever id the request names.
  function fsfCount(req: FastifyRequest) {
    const who = ctx.auth.caller(req);
    // a login that has ended is told so, rather than counted as an anonymous caller's zeros
    if (!who && ctx.auth.ended(req)) return fail(Codes.loginExpired, LOGIN_EXPIRED);
    const counts: FsfCount = who ? store.counts(who.userId) : { favCount: 0, shareCount: 0 };
    return ok(counts);
  }

  // A visitor without a login who names nobody gets an empty list, not an error, and the store is
  // not asked.
  function favList(req: FastifyRequest) {
    const u = shownUser(req);
    if (!u.ok) return u.reply;
    return ok(u.id > 0 ? store.favourites(u.id, paging(fields(req))).map(listItem) : []);
  }

  function shareList(req: FastifyRequest) {
    const u = shownUser(req);
    if (!u.ok) return u.reply;
    return ok(u.id > 0 ? store.shares(u.id, paging(fields(req))).map(listItem) : []);
  }

  function pubInfo(req: FastifyRequest) {
    const u = shownUser(req);
    if (!u.ok) return u.reply;
    // Id 0 leaves the row undefined and so ends in the same refusal as a user the store does not
    // find.
    const row = u.id > 0 ? store.profile(u.id) : undefined;
    // The page shows a refusal's `data` as its notice.
    if (!row) return fail(Codes.notFound, '用户不存在', '用户不存在');
    // Copied field by field, so a further column in the row does not reach the public page by
    // itself. Missing optional texts become empty ones.
    const info: UserPubInfo = {
      userId: row.id,
      nickname: publicName(row),
      headImg: row.headimgurl,
      gender: row.gender,
      areaStr: row.area_str ?? '',
      sign: row.sign ?? '',
      homepage: row.homepage ?? '',
      github: row.github ?? '',
      csdn: row.csdn ?? '',
      ebooks: row.ebooks ?? '',
    };
    return ok(info);
  }

  // A missing clazzId and one below 1 get the same message.
  const shareFields = {
    clazzId: field.int({ required: '缺少课文 clazzId', min: [1, '缺少课文 clazzId'] }),
    knowledgeType: field.int({ default: 1, oneOf: [[1, 2], '知识类型有误'] }),
  };
  function shareAdd(req: FastifyRequest, who: Caller) {
    const r = read(req, shareFields);
    if (!r.ok) return r.reply;
    if (!store.recordShare(who.userId, r.values.clazzId, r.values.knowledgeType)) {
      return fail(Codes.notFound, '课文不存在或已下架');
    }
    // Counted after the share is recorded, so the reply already includes it.
    return ok(store.counts(who.userId));
  }

  function recordFeedou(req: FastifyRequest, who: Caller) {
    return ok(store.coinRecords(who.userId, paging(fields(req))));
  }

  function recordMoney(req: FastifyRequest, who: Caller) {
    return ok(store.rechargeRecords(who.userId, paging(fields(req))));
  }

  // The transaction id is trimmed because it must equal the one in the receipt exactly. The
  // payload is limited to 8192 characters before any verifying starts.
  const payFields = {
    transactionId: field.text({
      required: '缺少交易号 transactionId',
      max: [64, '交易号 transactionId 有误'],
      trim: true,
    }),
    payload: field.text({ required: '缺少支付凭证 payload', max: [RECEIPT_MAX, '支付凭证 payload 有误'] }),
  };
  // Coins are credited only for a receipt the store signed, for the transaction sent, for a known pack and
  // for the user the token names; each transaction once, with its recharge record.
  function iosPay(req: FastifyRequest, who: Caller) {
    const r = read(req, payFields);
    if (!r.ok) return r.reply;
    const { transactionId, payload } = r.values;
    // The signature comes first: the receipt's fields mean nothing until it holds.
    const receipt = verifyReceipt(key, payload);
    if (!receipt) return fail(Codes.badRequest, '支付凭证无效');
    if (receipt.transactionId !== transactionId) return fail(Codes.badRequest, '支付凭证与交易号不符');
    const pack = packByProductId(receipt.productId);
    // A credit is for one pack, so a receipt for two is refused rather than credited as one.
    if (!pack || receipt.quantity !== 1) return fail(Codes.badRequest, '支付凭证中的商品不存在');
    // The receipt carries a hash and no user id, so the caller's id is hashed the same way and the
    // two are compared.
    if (receipt.applicationUsername !== purchaseUserNameOf(who.userId)) {
      return fail(Codes.notYours, '支付凭证不属于当前用户');
    }
    // The store decides whether the transaction is new. A repeat by the same user still succeeds,
    // with duplicate set to true, while a transaction already credited to someone else is refused.
    const outcome = store.credit(who.userId, transactionId, pack);
    if (outcome.kind === 'otherUser') return fail(Codes.notYours, '支付凭证不属于当前用户');
    const result: PayResult = {
      transactionId,
      feedou: outcome.feedou,
      balance: outcome.balance,
      duplicate: outcome.kind === 'duplicate',
    };
    return ok(result);
  }

  // --- the stand-in store: what a phone's store does, answered by this server ---------------------------------
  function storeChannels() {
    return ok([{ id: STORE_CHANNEL_ID, description: '应用内购买' }]);
  }

  const productFields = { productIds: field.text({ required: '缺少商品 productIds', max: [2000, '商品过多'] }) };
  function storeProducts(req: FastifyRequest) {
    const r = read(req, productFields);
    if (!r.ok) return r.reply;
    const ids = r.values.productIds.split(',').map((s) => s.trim());
    const packs = ids.map((id) => packByProductId(id));
    // One unknown id refuses the whole request, which is why the packs below can be used without a
    // further check.
    if (packs.some((p) => !p)) return fail(Codes.notFound, '商品不存在');
    return ok(packs.map((p) => ({ productid: p!.productId, price: p!.price, title: `${p!.feedou}学分豆` })));
  }

  // Quantity may be left out but otherwise has to be 1, matching what iosPay accepts.
  const purchaseFields = {
    productId: field.text({ required: '缺少商品 productId', max: [200, '商品不存在'] }),
    quantity: field.int({ default: 1, min: [1, '数量有误'], max: [1, '数量有误'] }),
    applicationUsername: field.text({ required: '缺少用户名 applicationUsername', max: [128, '用户名有误'] }),
  };
  // The user name is signed as given; whether it fits the user is decided when the receipt is
  // uploaded.
  function storePurchase(req: FastifyRequest) {
    const r = read(req, purchaseFields);
    if (!r.ok) return r.reply;
    if (!packByProductId(r.values.productId)) return fail(Codes.notFound, '商品不存在');
    // The same id goes into the signed receipt and into the reply, because iosPay refuses an
    // upload where the two differ.
    const transactionId = newTransactionId();
    const receipt = signReceipt(key, {
      transactionId,
      productId: r.values.productId,
      quantity: r.values.quantity,
      applicationUsername: r.values.applicationUsername,
      purchaseDate: Date.now(),
    });
    return ok({ transactionIdentifier: transactionId, transactionReceipt: receipt, productid: r.values.productId });
  }

  await registerRoutes(app, ctx, [
    open.get('/api/my/fsfCount', fsfCount),
    open.get('/api/my/favlist', favList),
    open.get('/api/my/sharelist', shareList),
    open.post('/api/user/pubinfo', pubInfo),
    user.post('/api/my/shareAdd', shareAdd),
    user.post('/api/user/recordFeedou', recordFeedou),
    user.post('/api/user/recordMoney', recordMoney),
    user.post('/api/pay/ios/iospay', iosPay),
    open.get('/store/standin/channels', storeChannels),
    open.get('/store/standin/products', storeProducts),
    open.post('/store/standin/purchase', storePurchase),
  ]);
}
