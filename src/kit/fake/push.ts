// Scripted push service: fixed ids, and notices a test delivers.
//   const p = useFakePush({ clientId: 'cid-1' }); p.tap({ type: 'article', id: 12 }); p.receive('{...}');
import { setPush } from '../platform/push';

export interface FakePush {
  clientId: string;
  deviceToken: string;
  tap(payload: unknown): void;
  receive(payload: unknown): void;
  /** listeners currently attached: [clicks, receives] */
  listenerCount(): [number, number];
  restore(): void;
}

export function useFakePush(init: { clientId?: string; deviceToken?: string } = {}): FakePush {
  const clicks = new Set<(p: unknown) => void>();
  const receives = new Set<(p: unknown) => void>();
  const fake: FakePush = {
    clientId: init.clientId ?? 'fake-client-id',
    deviceToken: init.deviceToken ?? 'fake-device-token',
    tap: (payload) => [...clicks].forEach((fn) => fn(payload)),
    receive: (payload) => [...receives].forEach((fn) => fn(payload)),
    listenerCount: () => [clicks.size, receives.size],
    restore: () => setPush(null),
  };
  setPush({
    getClientId: () => fake.clientId,
    getDeviceToken: () => fake.deviceToken,
    onClick(fn) {
      clicks.add(fn);
      return () => clicks.delete(fn);
    },
    onReceive(fn) {
      receives.add(fn);
      return () => receives.delete(fn);
    },
  });
  return fake;
}
