/** Turns the container's touches into taps, long taps and throttled moves. */
import { distance, touchPoint, type Point } from './util';

export type GestureName = 'touchstart' | 'touchmove' | 'touchmovethrottle' | 'touchend' | 'tap' | 'longtap';
/**
 * The hook is asked about touchstart, touchmove, touchend and tap before their callbacks run. A
 * false for one of the three raw touches also skips the rest of that step, its timers included;
 * longtap and touchmovethrottle run without asking.
 */
export type GestureHook = (name: string, event: TouchEvent) => boolean;

const NAMES: GestureName[] = ['touchstart', 'touchmove', 'touchmovethrottle', 'touchend', 'tap', 'longtap'];

export interface TrackerOptions {
  longTapTime: number;
  tapTime: number;
  slideDistance: number;
  throttleTime: number;
}

export class TouchTracker {
  options: TrackerOptions = { longTapTime: 600, tapTime: 500, slideDistance: 20, throttleTime: 50 };
  hook: GestureHook = () => true;
  touchStartPosition: Point = { x: 0, y: 0 };
  touchStartTime = 0;
  lastMoveTime = 0;
  /**
   * Every known name gets its own list here, so registerEvent finds none for an unknown name and
   * ignores the registration.
   */
  private callbacks = new Map<GestureName, ((e: TouchEvent) => void)[]>(NAMES.map((n) => [n, []]));
  private longTapTimer: ReturnType<typeof setTimeout> | null = null;
  private moveTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Arrow fields keep `this` and hold one function reference each, which destroy needs because
   * removeEventListener matches by reference.
   */
  private readonly onStart = (e: TouchEvent): void => this.start(e);
  private readonly onMove = (e: TouchEvent): void => this.move(e);
  private readonly onEnd = (e: TouchEvent): void => this.end(e);

  constructor(public element: HTMLElement) {
    // Non-passive, so that a listener may call preventDefault, as end does for a tap.
    element.addEventListener('touchstart', this.onStart, { passive: false });
    element.addEventListener('touchmove', this.onMove, { passive: false });
    element.addEventListener('touchend', this.onEnd, { passive: false });
  }

  registerEvent(name: string, callback: unknown): void {
    const list = this.callbacks.get(name as GestureName);
    if (list && typeof callback === 'function') list.push(callback as (e: TouchEvent) => void);
  }

  registerHook(hook: GestureHook): void {
    this.hook = hook;
  }

  private run(name: GestureName, e: TouchEvent): void {
    for (const cb of this.callbacks.get(name) ?? []) cb(e);
  }

  private cancelLongTap(): void {
    if (this.longTapTimer !== null) clearTimeout(this.longTapTimer);
    this.longTapTimer = null;
  }

  private start(e: TouchEvent): void {
    if (!this.hook('touchstart', e)) return;
    this.run('touchstart', e);
    // Runs with the original touchstart event unless a slide or the lifted finger cancels it
    // first.
    this.longTapTimer = setTimeout(() => {
      this.longTapTimer = null;
      this.run('longtap', e);
    }, this.options.longTapTime);
    this.touchStartPosition = touchPoint(e);
    this.touchStartTime = Date.now();
  }

  private move(e: TouchEvent): void {
    if (!this.hook('touchmove', e)) return;
    this.run('touchmove', e);
    // Restarting the timer on each move delivers the last position once the finger rests. With 50
    // ms and a first move at 0, then 20 and 40, the throttled callbacks run at 0 and again at 90
    // with the event from 40.
    if (this.moveTimer !== null) clearTimeout(this.moveTimer);
    this.moveTimer = setTimeout(() => {
      this.moveTimer = null;
      this.run('touchmovethrottle', e);
    }, this.options.throttleTime);
    const now = Date.now();
    if (now - this.lastMoveTime > this.options.throttleTime) {
      this.lastMoveTime = now;
      this.run('touchmovethrottle', e);
    }
    // Once cancelled, the long tap stays off for this touch, even if the finger slides back.
    if (distance(touchPoint(e), this.touchStartPosition) > this.options.slideDistance) this.cancelLongTap();
  }

  private end(e: TouchEvent): void {
    if (!this.hook('touchend', e)) return;
    this.run('touchend', e);
    this.cancelLongTap();
    const p = touchPoint(e);
    // Both limits are strict. With the defaults, 300 ms and 5 px make a tap, while a touch lifted
    // after 550 ms is neither a tap nor a long tap.
    if (
      Date.now() - this.touchStartTime < this.options.tapTime &&
      distance(p, this.touchStartPosition) < this.options.slideDistance
    ) {
      // Keeps the browser from sending its own click after the touch, since one is dispatched
      // below.
      e.preventDefault();
      if (this.hook('tap', e)) this.run('tap', e);
      const click = TouchTracker.createMouseEvent('click', e);
      e.target?.dispatchEvent(click);
    }
  }

  static createMouseEvent(name: string, e: TouchEvent): MouseEvent {
    // On touchend the lifted finger is listed in changedTouches, no longer in touches.
    const t = e.changedTouches?.[0];
    const ev = new MouseEvent(name, {
      bubbles: true,
      cancelable: true,
      detail: 1,
      screenX: t?.screenX ?? 0,
      screenY: t?.screenY ?? 0,
      clientX: t?.clientX ?? 0,
      clientY: t?.clientY ?? 0,
      button: 0,
    });
    // Distinguishes this click from one the browser made.
    (ev as MouseEvent & { forwardedTouchEvent?: boolean }).forwardedTouchEvent = true;
    return ev;
  }

  destroy(): void {
    this.cancelLongTap();
    this.element.removeEventListener('touchstart', this.onStart);
    this.element.removeEventListener('touchmove', this.onMove);
    this.element.removeEventListener('touchend', this.onEnd);
  }
}
