// Scripted App Store: records every link the app asked to open.
import { setAppStore } from '../platform/appstore';

export interface FakeAppStore {
  opened: string[];
  restore(): void;
}

export function useFakeAppStore(): FakeAppStore {
  const fake: FakeAppStore = { opened: [], restore: () => setAppStore(null) };
  setAppStore({
    openStoreLink(link) {
      fake.opened.push(link);
      return true;
    },
  });
  return fake;
}
