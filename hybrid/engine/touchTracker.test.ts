/*
 * Drives TouchTracker with made-up touch events and a fake clock, and compares the names of the
 * gestures it reports, in order, with those expected. Each test gets a new element and tracker,
 * and the shared `seen` list collects the names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TouchTracker } from './touchTracker';

/**
 * A plain Event carries no touch list, so one is defined on it. The event is returned so that a
 * test can read `defaultPrevented`.
 */
function touch(el: Element, type: string, x: number, y: number): Event {
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(e, 'changedTouches', { value: [{ clientX: x, clientY: y, screenX: x, screenY: y }] });
  el.dispatchEvent(e);
  return e;
}

describe('gestures', () => {
  let el: HTMLElement;
  let tracker: TouchTracker;
  let seen: string[];
  beforeEach(() => {
    // Installed before the tracker exists, so holds of 500 or 600 ms pass only when a test
    // advances the clock.
    vi.useFakeTimers();
    el = document.createElement('div');
    document.body.appendChild(el);
    tracker = new TouchTracker(el);
    seen = [];
    for (const name of ['touchstart', 'touchmove', 'touchmovethrottle', 'touchend', 'tap', 'longtap', 'other'])
      tracker.registerEvent(name, () => seen.push(name));
    // A handler that is not a function must not disturb the real 'tap' handler.
    tracker.registerEvent('tap', 'not a function');
  });
  afterEach(() => {
    tracker.destroy();
    vi.useRealTimers();
  });

  it.each([
    [
      'a short touch that stays put is a tap, followed by a forwarded click',
      100,
      10,
      ['touchstart', 'touchend', 'tap'],
    ],
    ['a touch held 500 ms and lifted before 600 ms is neither', 550, 10, ['touchstart', 'touchend']],
    ['a touch held 600 ms is a long tap', 650, 10, ['touchstart', 'longtap', 'touchend']],
    ['a touch lifted 25 px away is no tap', 100, 35, ['touchstart', 'touchend']],
  ])('%s', (_name, holdMs, liftAt, expected) => {
    const clicks: MouseEvent[] = [];
    el.addEventListener('click', (e) => clicks.push(e));
    touch(el, 'touchstart', 10, 10);
    vi.advanceTimersByTime(holdMs);
    const end = touch(el, 'touchend', liftAt, 10);
    expect(seen).toEqual(expected);
    const tapped = expected.includes('tap');
    expect(end.defaultPrevented).toBe(tapped);
    expect(clicks.length).toBe(tapped ? 1 : 0);
    if (tapped) expect((clicks[0] as MouseEvent & { forwardedTouchEvent?: boolean }).forwardedTouchEvent).toBe(true);
  });

  it('cancels the long tap once the finger moves more than 20 px, and throttles moves with a trailing one', () => {
    touch(el, 'touchstart', 10, 10);
    touch(el, 'touchmove', 15, 10);
    // From x 10 the first move is 5 px away and this one 25 px, past the 20 px limit.
    touch(el, 'touchmove', 35, 10);
    vi.advanceTimersByTime(700);
    expect(seen.filter((s) => s === 'longtap')).toEqual([]);
    expect(seen.filter((s) => s === 'touchmove').length).toBe(2);
    // The first move passes at once and the second arrives as the trailing call while the clock
    // advances.
    expect(seen.filter((s) => s === 'touchmovethrottle').length).toBe(2);
  });

  it('lets a hook refuse a touch start, so no long tap follows it', () => {
    tracker.registerHook((name) => name !== 'touchstart');
    touch(el, 'touchstart', 10, 10);
    vi.advanceTimersByTime(700);
    expect(seen).toEqual([]);
  });
});
