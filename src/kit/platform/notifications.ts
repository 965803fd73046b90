// Whether the system lets the app show notifications, and the way to the system's notification settings of
// the app. In a browser the site's notification permission stands for it: "settings" asks for the permission
// while the browser still may, else opens a page that tells how to allow it.

export interface NotificationsAdapter {
  enabled(): Promise<boolean>;
  openSettings(): void;
}

interface BrowserNotification {
  permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<string>;
}

const api = (): BrowserNotification | undefined => (globalThis as { Notification?: BrowserNotification }).Notification;

/** `settingsPage`: where a browser that will not ask again is sent. */
export function browserNotifications(settingsPage: () => string = () => ''): NotificationsAdapter {
  return {
    async enabled() {
      return api()?.permission === 'granted';
    },
    openSettings() {
      const n = api();
      if (n?.permission === 'default') {
        n.requestPermission().catch(() => undefined);
        return;
      }
      const page = settingsPage();
      if (page) window.open(page, '_blank', 'noopener,noreferrer');
    },
  };
}

let active: NotificationsAdapter = browserNotifications();

export function getNotifications(): NotificationsAdapter {
  return active;
}

export function setNotifications(impl: NotificationsAdapter | null): void {
  active = impl ?? browserNotifications();
}
