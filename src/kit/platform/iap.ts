// In-app purchase: the payment channels of the device, product information, and buying a product, answered
// by a transaction id and the store's receipt. A browser has no store: its stand-in asks a store stand-in at a
// base address set at start-up (the local server signs receipts there), and lists no channel without one.

export interface IapChannel {
  /** "appleiap" for the App Store */
  id: string;
  description?: string;
  requestProducts(productIds: string[]): Promise<IapProduct[]>;
  /** Rejects with an IapError when the store refuses or the user cancels. */
  purchase(order: IapOrder): Promise<IapTransaction>;
}

export interface IapProduct {
  productid: string;
  price?: number;
  title?: string;
}

export interface IapOrder {
  productid: string;
  /** an opaque name of the buyer, kept in the receipt */
  username: string;
  quantity: number;
}

export interface IapTransaction {
  transactionIdentifier: string;
  /** the receipt in the text form the store hands over */
  transactionReceipt: string;
  productid: string;
}

export class IapError extends Error {
  constructor(
    readonly code: number | string,
    message: string,
  ) {
    super(message);
  }
}

export interface IapAdapter {
  /** The device's payment channels; an empty list where there is none. Rejects when the store could not be
   * asked (no network), which is no answer about the device. */
  getChannels(): Promise<IapChannel[]>;
}

interface StoreReply {
  code?: number;
  data?: unknown;
  message?: string;
}

async function ask(url: string, init?: RequestInit): Promise<StoreReply> {
  let res: Response;
  try {
    res = await fetch(url, init);
  } catch {
    throw new IapError(-1, '无法连接应用商店');
  }
  const body = (await res.json().catch(() => ({}))) as StoreReply;
  if (body.code !== 200) throw new IapError(body.code ?? res.status, body.message || '应用商店未能完成请求');
  return body;
}

/** The stand-in of a phone's store, served at `base` ("…/store/standin"); no base, no channel. */
export function standInIap(base: () => string): IapAdapter {
  return {
    async getChannels() {
      const root = base().replace(/\/+$/, '');
      if (!root) return [];
      let listed: StoreReply;
      try {
        listed = await ask(`${root}/channels`);
      } catch (e) {
        // an unreachable store says nothing about the device: the caller may ask again
        if (e instanceof IapError && e.code === -1) throw e;
        return [];
      }
      const ids = Array.isArray(listed.data) ? (listed.data as { id?: unknown; description?: unknown }[]) : [];
      return ids
        .filter((c) => typeof c?.id === 'string')
        .map((c) => ({
          id: c.id as string,
          description: typeof c.description === 'string' ? c.description : undefined,
          async requestProducts(productIds) {
            const q = new URLSearchParams({ productIds: productIds.join(',') });
            const r = await ask(`${root}/products?${q}`);
            return Array.isArray(r.data) ? (r.data as IapProduct[]) : [];
          },
          async purchase(order) {
            const r = await ask(`${root}/purchase`, {
              method: 'POST',
              headers: { 'content-type': 'application/x-www-form-urlencoded' },
              body: new URLSearchParams({
                productId: order.productid,
                applicationUsername: order.username,
                quantity: String(order.quantity),
              }).toString(),
            });
            const t = (r.data ?? {}) as Partial<IapTransaction>;
            if (!t.transactionIdentifier || !t.transactionReceipt) throw new IapError(-2, '应用商店未给出交易凭证');
            return {
              transactionIdentifier: t.transactionIdentifier,
              transactionReceipt: t.transactionReceipt,
              productid: t.productid ?? order.productid,
            };
          },
        }));
    },
  };
}

const none: IapAdapter = { getChannels: async () => [] };

let active: IapAdapter = none;

export function getIap(): IapAdapter {
  return active;
}

/** null puts back the default: a device without a store. */
export function setIap(impl: IapAdapter | null): void {
  active = impl ?? none;
}
