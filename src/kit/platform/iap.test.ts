import { afterEach, describe, expect, it, vi } from 'vitest';
import { IapError, standInIap } from './iap';

afterEach(() => vi.unstubAllGlobals());

const reply = (body: unknown) =>
  new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });

describe('store stand-in', () => {
  it.each([
    ['no store address', '', null],
    ['an address that is no store', 'http://store.test/store/standin', { code: 404 }],
  ])('lists no channel with %s', async (_n, base, answer) => {
    // A null answer only goes with the blank base, where fetch must not be reached at all. The 404
    // body makes the request helper throw, and the listing turns that refusal into an empty list.
    const fetch = vi.fn(async () => reply(answer));
    vi.stubGlobal('fetch', fetch);
    expect(await standInIap(() => base).getChannels()).toEqual([]);
    if (!base) expect(fetch).not.toHaveBeenCalled();
  });

  it('a store that cannot be reached is no answer: the listing rejects, so it can be asked again', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // A rejected fetch becomes an IapError with code -1, the one code the listing passes on
        // instead of answering with an empty list.
        throw new TypeError('offline');
      }),
    );
    await expect(standInIap(() => 'http://store.test/store/standin').getChannels()).rejects.toMatchObject({
      code: -1,
    });
  });

  it('buys through the listed channel and hands back the transaction and receipt', async () => {
    const calls: { url: string; body?: string }[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init?: RequestInit) => {
        calls.push({ url, body: init?.body as string | undefined });
        if (url.endsWith('/channels')) return reply({ code: 200, data: [{ id: 'appleiap' }] });
        if (url.includes('/products?')) return reply({ code: 200, data: [{ productid: 'p1' }] });
        return reply({ code: 200, data: { transactionIdentifier: '77', transactionReceipt: 'r.s', productid: 'p1' } });
      }),
    );
    // The base ends in a slash on purpose: it is stripped before paths are joined, so the products
    // address below has a single slash after "s".
    const [channel] = await standInIap(() => 'http://store.test/s/').getChannels();
    expect(channel.id).toBe('appleiap');
    expect(await channel.requestProducts(['p1', 'p2'])).toEqual([{ productid: 'p1' }]);
    // Index 1, because calls[0] was the channel listing; the comma between the ids is form-encoded
    // as %2C.
    expect(calls[1].url).toBe('http://store.test/s/products?productIds=p1%2Cp2');
    const t = await channel.purchase({ productid: 'p1', username: 'abc', quantity: 1 });
    expect(t).toEqual({ transactionIdentifier: '77', transactionReceipt: 'r.s', productid: 'p1' });
    expect(Object.fromEntries(new URLSearchParams(calls[2].body))).toEqual({
      productId: 'p1',
      applicationUsername: 'abc',
      quantity: '1',
    });
  });

  it('a refusal of the store rejects with its code and message', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) =>
        url.endsWith('/channels')
          ? reply({ code: 200, data: [{ id: 'appleiap' }] })
          : reply({ code: 404, message: '商品不存在' }),
      ),
    );
    const [channel] = await standInIap(() => 'http://store.test/s').getChannels();
    const err = await channel.purchase({ productid: 'x', username: 'u', quantity: 1 }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(IapError);
    expect(err).toMatchObject({ code: 404, message: '商品不存在' });
  });
});
