/*
 * Checks how dialog calls are queued until their views have loaded, with the views module replaced
 * by a mock that records each call. Each test imports the lazy module itself, because its load
 * state lives in module variables. The first test covers the queue and the direct path after
 * loading, the second a call made while offline.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UiImpl } from './types';

const calls: string[] = [];
// The factory runs only when the views are first imported, by which time calls exists.
vi.mock('./vantDialogs', () => {
  const vantDialogs: Partial<UiImpl> = {
    showModal: async (o) => (calls.push(`modal ${o.title}`), { confirm: true, cancel: false }),
    showActionSheet: async (o) => (calls.push(`sheet ${o.itemList[0]}`), 2),
    pickSelector: async () => (calls.push('selector'), 1),
  };
  return { vantDialogs };
});

describe('dialogs that load after the first screen', () => {
  it('answers the calls made before they arrived in their order, and later ones at once', async () => {
    const { lazyVantUi: ui, loadVantUi } = await import('./lazyVant');
    const modal = ui.showModal({ title: 'q', content: '', showCancel: true, confirmText: '', cancelText: '' });
    const sheet = ui.showActionSheet({ itemList: ['a'] });
    // Both calls are still queued: nothing has reached the mock in this turn.
    expect(calls).toEqual([]);
    await expect(modal).resolves.toEqual({ confirm: true, cancel: false });
    await expect(sheet).resolves.toBe(2);
    await loadVantUi();
    expect(calls).toEqual(['modal q', 'sheet a']);
    const picked = ui.pickSelector({ columns: ['x'], index: 0 });
    // loaded: the view opens in the same turn
    expect(calls).toEqual(['modal q', 'sheet a', 'selector']);
    await expect(picked).resolves.toBe(1);
  });

  it('asked for offline, waits for the network instead of keeping a failed load, then opens', async () => {
    // Gives the next import a fresh module with nothing loaded; otherwise the views from the first
    // test would answer at once. The calls array belongs to this file and is emptied by hand.
    vi.resetModules();
    calls.length = 0;
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null));
    const { lazyVantUi: ui } = await import('./lazyVant');
    let answered = false;
    const modal = ui
      .showModal({ title: 'offline', content: '', showCancel: true, confirmText: '', cancelText: '' })
      .then((r) => ((answered = true), r));
    // A real 20 ms wait, giving a wrongly started load time to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(answered).toBe(false);
    expect(calls).toEqual([]);
    // The getter changes before the event fires, so a listener that reads it already sees true.
    online.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    await expect(modal).resolves.toEqual({ confirm: true, cancel: false });
    expect(calls).toEqual(['modal offline']);
    // having been offline, the page's own address is asked first
    expect(fetched).toHaveBeenCalledTimes(1);
  });
});
