/*
 * Exercises the command channel from both ends: records going out to a subscriber and page calls
 * coming back. Changes and calls are made synchronously, then `settled()` is awaited so that the
 * queued microtasks run before the final expectations.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCommandChannel } from './channel';
import type { PageMethods } from './types';

describe('command channel', () => {
  it('delivers everything set in one turn as one copy of the whole record', async () => {
    const ch = createCommandChannel({ a: 1, flag: false, list: [1] as number[] });
    const seen: unknown[] = [];
    ch.subscribe((rec) => seen.push(rec));
    expect(seen).toEqual([{ a: 1, flag: false, list: [1] }]);
    ch.set({ flag: true });
    ch.set({ a: 2 });
    ch.update((o) => o.list.push(2));
    // Only the record handed over at subscription so far: the three changes share one microtask,
    // because `schedule` returns early while a delivery is pending.
    expect(seen).toHaveLength(1);
    await ch.settled();
    expect(seen).toEqual([
      { a: 1, flag: false, list: [1] },
      { a: 2, flag: true, list: [1, 2] },
    ]);
    // The handler received a copy of its own, so the 99 pushed here must not reach `option`.
    (seen[1] as { list: number[] }).list.push(99);
    expect(ch.option.list).toEqual([1, 2]);
  });

  it('hands the previous record with each change', async () => {
    const ch = createCommandChannel({ n: 0 });
    const prev: unknown[] = [];
    ch.subscribe((_rec, p) => prev.push(p));
    ch.set({ n: 1 });
    await ch.settled();
    // Subscribing calls the handler at once with null; the later delivery passes the record sent
    // before it.
    expect(prev).toEqual([null, { n: 0 }]);
  });

  it('calls page methods later, in order, with copies, and goes on after one throws', async () => {
    const ch = createCommandChannel({});
    const order: string[] = [];
    const edge = { id: '1_2', from: '1', to: '2' };
    const page: PageMethods = {
      onViewClick: (r) => order.push(r.action),
      onViewLineLinkEnd: (r) => {
        r.edge.id = 'changed';
        order.push('link');
      },
      onView_SetXY_NodeTouchEndEvent: () => {
        // `flushCalls` catches this per call, so the mask call queued behind it still arrives.
        throw new Error('boom');
      },
      onViewShow_floatMask: (r) => order.push(`mask ${r.nodeId}`),
    };
    ch.bindPage(page);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    ch.call('onViewClick', { action: 'showToast', title: 't' });
    ch.call('onViewLineLinkEnd', { edge });
    ch.call('onView_SetXY_NodeTouchEndEvent', {});
    ch.call('onViewShow_floatMask', { nodeId: '3' });
    expect(order).toEqual([]);
    await ch.settled();
    expect(order).toEqual(['showToast', 'link', 'mask 3']);
    // `call` copies the record when queueing it, so the handler renamed only its copy.
    expect(edge.id).toBe('1_2');
    expect(err).toHaveBeenCalledOnce();
  });
});
