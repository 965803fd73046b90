// Scripted screen: records orientation locks; orientation and brightness are plain fields.
//   const s = useFakeScreen(); ...; expect(s.locks).toEqual(['portrait']);
import { setScreen, type Orientation } from '../platform/screen';

export interface FakeScreen {
  locks: (Orientation | 'unlocked')[];
  orientation: Orientation;
  brightness: number;
  restore(): void;
}

export function useFakeScreen(init: { orientation?: Orientation; brightness?: number } = {}): FakeScreen {
  const fake: FakeScreen = {
    locks: [],
    orientation: init.orientation ?? 'portrait',
    brightness: init.brightness ?? 0.5,
    restore: () => setScreen(null),
  };
  setScreen({
    // The lock takes effect at once: getOrientation reports the new value before the returned
    // promise is awaited.
    lockOrientation(o) {
      fake.locks.push(o);
      fake.orientation = o;
      return Promise.resolve();
    },
    // Only the record changes; the orientation stays as the last lock or the test left it.
    unlockOrientation() {
      fake.locks.push('unlocked');
    },
    // Read at call time, so a test can assign fake.orientation midway and the page sees it.
    getOrientation: () => fake.orientation,
    getBrightness: () => Promise.resolve(fake.brightness),
    setBrightness(v) {
      // Stored without clamping, so setting 2 reads back 2.
      fake.brightness = v;
      return Promise.resolve();
    },
  });
  return fake;
}
