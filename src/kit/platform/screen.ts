// Screen orientation and brightness. Browsers lock orientation only in full screen, so a refused lock is
// ignored; brightness cannot be set from a page, so the stand-in keeps the value a page set.

export type Orientation = 'portrait' | 'landscape';

export interface ScreenAdapter {
  lockOrientation(o: Orientation): Promise<void>;
  unlockOrientation(): void;
  getOrientation(): Orientation;
  getBrightness(): Promise<number>;
  setBrightness(value: number): Promise<void>;
}

interface LockableOrientation {
  lock?: (o: string) => Promise<void>;
  unlock?: () => void;
}

let brightness = 0.5;

function orientationApi(): LockableOrientation | undefined {
  return (
    (typeof screen !== 'undefined' ? (screen.orientation as unknown as LockableOrientation) : undefined) ?? undefined
  );
}

export const browserScreen: ScreenAdapter = {
  async lockOrientation(o) {
    try {
      await orientationApi()?.lock?.(o === 'portrait' ? 'portrait-primary' : 'landscape');
    } catch {
      // not in full screen, or not supported: the page keeps working in any orientation
    }
  },
  unlockOrientation() {
    try {
      orientationApi()?.unlock?.();
    } catch {
      // nothing was locked
    }
  },
  getOrientation() {
    if (typeof window.matchMedia === 'function') {
      return window.matchMedia('(orientation: landscape)').matches ? 'landscape' : 'portrait';
    }
    return window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
  },
  getBrightness: () => Promise.resolve(brightness),
  setBrightness(value) {
    brightness = Math.min(1, Math.max(0, value));
    return Promise.resolve();
  },
};

let active: ScreenAdapter = browserScreen;

export function getScreen(): ScreenAdapter {
  return active;
}

export function setScreen(impl: ScreenAdapter | null): void {
  active = impl ?? browserScreen;
}
