// A scripted store: a channel (or none), product requests and purchases that answer what the test says, and
// a record of each.
//   const s = useFakeIap();                 // one "appleiap" channel; useFakeIap({ channels: [] }) for none
//   s.productsFail = new IapError(1, 'x');  // the next product requests reject
//   s.purchaseFail = new IapError(2, '取消'); // the next purchases reject
//   s.channelsFail = new IapError(-1, 'x');  // the next channel listings reject (the store not reached)
//   s.requested, s.purchased                // what the app asked for
import { IapError, setIap, type IapChannel, type IapOrder, type IapTransaction } from '../platform/iap';

export interface FakeIap {
  requested: string[][];
  purchased: IapOrder[];
  productsFail: IapError | null;
  purchaseFail: IapError | null;
  channelsFail: IapError | null;
  /** how many times the channels were listed */
  listed: number;
  /** the transaction the next purchase answers; by default a fresh id and receipt */
  next: ((order: IapOrder) => IapTransaction) | null;
  restore(): void;
}

export function useFakeIap(opts: { channels?: string[] } = {}): FakeIap {
  let n = 0;
  const fake: FakeIap = {
    requested: [],
    purchased: [],
    productsFail: null,
    purchaseFail: null,
    channelsFail: null,
    listed: 0,
    next: null,
    restore: () => setIap(null),
  };
  const channel = (id: string): IapChannel => ({
    id,
    async requestProducts(ids) {
      fake.requested.push([...ids]);
      if (fake.productsFail) throw fake.productsFail;
      return ids.map((productid) => ({ productid }));
    },
    async purchase(order) {
      fake.purchased.push({ ...order });
      if (fake.purchaseFail) throw fake.purchaseFail;
      if (fake.next) return fake.next(order);
      n += 1;
      return { transactionIdentifier: `T-${n}`, transactionReceipt: `receipt-${n}`, productid: order.productid };
    },
  });
  const ids = opts.channels ?? ['appleiap'];
  setIap({
    getChannels: async () => {
      fake.listed += 1;
      if (fake.channelsFail) throw fake.channelsFail;
      return ids.map(channel);
    },
  });
  return fake;
}

export { IapError };
