// The user space's wire shapes and the rules both sides apply alike: the coin packs, the entry texts of the
// coin and recharge records, the public profile and the purchase's user name.

/** One coin pack: what it costs in yuan, the coins it gives and its store product id. */
export interface CoinPack {
  price: number;
  feedou: number;
  productId: string;
}

export const PRODUCT_PREFIX = 'com.quenlo.app.mentorix.feedou';

/** The six packs, in the order the purchase page shows them. */
export const COIN_PACKS: readonly CoinPack[] = [
  [6, 600],
  [18, 1800],
  [30, 3000],
  [50, 5050],
  [108, 10900],
  [618, 62800],
].map(([price, feedou]) => ({ price, feedou, productId: `${PRODUCT_PREFIX}${feedou}` }));

export function packByProductId(productId: unknown): CoinPack | null {
  return COIN_PACKS.find((p) => p.productId === productId) ?? null;
}

/** The store channel the purchase page buys through. */
export const STORE_CHANNEL_ID = 'appleiap';

/** Recharge record type of a purchase paid through the store on a phone with the App Store. */
export const RECHARGE_IOS = 3;
/** Coin record types: a document bought, a tip given. */
export const COIN_BOUGHT = 51;
export const COIN_TIPPED = 52;

/** `/api/my/fsfCount` data. */
export interface FsfCount {
  favCount: number;
  shareCount: number;
}

/** One entry of `/api/user/recordFeedou`. */
export interface CoinRecord {
  id: number;
  type: number;
  amount: number;
  title: string;
  /** milliseconds, or a date text */
  add_time: number | string;
  /** added by the page */
  addTime?: string;
}

/** One entry of `/api/user/recordMoney`. */
export interface RechargeRecord {
  id: number;
  type: number;
  /** yuan paid */
  amount: number;
  feedou: number;
  addTime: number | string;
}

/** What a spending record shows, or null for a type that is not shown. */
export function coinEntry(r: Pick<CoinRecord, 'type' | 'amount' | 'title'>): {
  amount: string;
  kind: string;
  title: string;
} | null {
  const title = `“ ${r.title ?? ''} ”`;
  if (Number(r.type) === COIN_BOUGHT) return { amount: `-${r.amount}学分豆`, kind: '购买了文档', title };
  if (Number(r.type) === COIN_TIPPED) return { amount: `${r.amount}学分豆`, kind: '打赏了文档', title };
  return null;
}

/** The line of a recharge record. */
export function rechargeText(r: Pick<RechargeRecord, 'type' | 'amount' | 'feedou'>): string {
  const via = Number(r.type) === RECHARGE_IOS ? '通过iOS设备' : '通过安卓设备';
  return `${via}支付人民币${r.amount}元购买了 ${r.feedou}学分币`;
}

/** `/api/user/pubinfo` data: one user's public profile. */
export interface UserPubInfo {
  userId: number;
  nickname: string;
  headImg: string;
  /** the profile editor's encoding: 0 男, 1 女, 2 保密 */
  gender: number | string;
  areaStr: string;
  sign: string;
  homepage: string;
  github: string;
  csdn: string;
  ebooks: string;
}

/** The profile editor's gender names, by the number it saves. */
export const GENDER_NAMES = ['男', '女', '保密'] as const;

/** The gender text of a public profile, read in the encoding the profile editor writes. */
export function genderText(gender: unknown): string {
  if (gender === undefined || gender === null || gender === '') return '性别未知';
  const n = Number(gender);
  return Number.isInteger(n) && n >= 0 && n < GENDER_NAMES.length ? GENDER_NAMES[n] : '性别未知';
}

/** `/api/pay/ios/iospay` data once the coins are credited. */
export interface PayResult {
  transactionId: string;
  /** coins this transaction gave */
  feedou: number;
  /** the balance after it */
  balance: number;
  /** true when the transaction had been credited before and nothing was added now */
  duplicate: boolean;
}

/** The signed part of a store receipt, as the store stand-in writes it. */
export interface StoreReceiptBody {
  transactionId: string;
  productId: string;
  quantity: number;
  /** the purchase's user name: `purchaseUserName` of the buyer */
  applicationUsername: string;
  purchaseDate: number;
}

/** The purchase's user name: a one-way hash of the user id, so the store never learns the id itself. */
export async function purchaseUserName(userId: number | string): Promise<string> {
  const bytes = new TextEncoder().encode(`kelvora-buyer:${userId}`);
  const digest = await globalThis.crypto.subtle.digest('SHA-256', bytes);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}
