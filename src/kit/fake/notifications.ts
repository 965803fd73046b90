// A scripted notification permission: enabled or not as the test says, and a count of settings opened.
import { setNotifications } from '../platform/notifications';

export interface FakeNotifications {
  enabled: boolean;
  settingsOpened: number;
  restore(): void;
}

export function useFakeNotifications(enabled = true): FakeNotifications {
  const fake: FakeNotifications = { enabled, settingsOpened: 0, restore: () => setNotifications(null) };
  setNotifications({
    enabled: async () => fake.enabled,
    openSettings: () => {
      fake.settingsOpened += 1;
    },
  });
  return fake;
}
