// The App Store: opening the app's store page by its link. Only web and store schemes are opened, so a link
// that arrives from elsewhere cannot run script in the app.

export interface AppStoreAdapter {
  /** answers false when the link was not opened */
  openStoreLink(link: string): boolean;
}

const ALLOWED = /^(https?|itms-apps|itms-appss|market):/i;

export const browserAppStore: AppStoreAdapter = {
  openStoreLink(link) {
    if (!ALLOWED.test(link.trim())) return false;
    window.open(link.trim(), '_blank', 'noopener,noreferrer');
    return true;
  },
};

let active: AppStoreAdapter = browserAppStore;

export function getAppStore(): AppStoreAdapter {
  return active;
}

export function setAppStore(impl: AppStoreAdapter | null): void {
  active = impl ?? browserAppStore;
}
