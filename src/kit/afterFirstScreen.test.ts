import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen } from './afterFirstScreen';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('after the first screen', () => {
  it.each([
    ['a touch', () => window.dispatchEvent(new Event('pointerdown'))],
    ['a key', () => window.dispatchEvent(new Event('keydown'))],
    ['3 s after the load', () => vi.advanceTimersByTime(3000)],
  ])('runs once, at %s, and not again at the others', (_label, first) => {
    const fn = vi.fn();
    afterFirstScreen(fn);
    // One millisecond short of the limit, so the timer is still pending when `first` acts.
    vi.advanceTimersByTime(2999);
    expect(fn).not.toHaveBeenCalled();
    first();
    expect(fn).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('pointerdown'));
    window.dispatchEvent(new Event('keydown'));
    vi.advanceTimersByTime(5000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('counts the 3 s from the load event on a page still loading', () => {
    const fn = vi.fn();
    const win = Object.assign(new EventTarget(), {
      document: { readyState: 'loading' },
      setTimeout: (f: () => void, ms: number) => setTimeout(f, ms),
      clearTimeout: (t: ReturnType<typeof setTimeout>) => clearTimeout(t),
    }) as unknown as Window;
    afterFirstScreen(fn, win);
    // Time before the load must not count: load comes at 10000 ms, so the run is due at 13000.
    vi.advanceTimersByTime(10000);
    expect(fn).not.toHaveBeenCalled();
    win.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(2999);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
