// Scripted launcher: the arguments the app "was started with", and new intents a test delivers.
//   const l = useFakeLaunch('{"type":"studyKu"}'); l.newIntent('{"type":"scan"}');
import { setLaunch } from '../platform/launch';

export interface FakeLaunch {
  args: string | null;
  newIntent(args: string | null): void;
  restore(): void;
}

export function useFakeLaunch(args: string | null = null): FakeLaunch {
  const listeners = new Set<(a: string | null) => void>();
  const fake: FakeLaunch = {
    args,
    newIntent(next) {
      fake.args = next;
      [...listeners].forEach((fn) => fn(next));
    },
    restore: () => setLaunch(null),
  };
  setLaunch({
    getArguments: () => fake.args,
    onNewIntent(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  });
  return fake;
}
