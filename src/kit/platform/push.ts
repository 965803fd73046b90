// Push notifications. A browser has no push service of the app's, so the stand-in gives a client id and a
// device token that stay the same on this device, and never delivers a notice; the fake delivers scripted ones.

export interface PushAdapter {
  getClientId(): string;
  getDeviceToken(): string;
  /** a tapped notice; the payload is a record or its JSON text */
  onClick(fn: (payload: unknown) => void): () => void;
  onReceive(fn: (payload: unknown) => void): () => void;
}

function stableId(key: string): string {
  try {
    let id = window.localStorage.getItem(key);
    if (!id) {
      id = crypto.randomUUID().replace(/-/g, '');
      window.localStorage.setItem(key, id);
    }
    return id;
  } catch {
    return '';
  }
}

export const browserPush: PushAdapter = {
  getClientId: () => stableId('push:clientid'),
  getDeviceToken: () => stableId('push:token'),
  onClick: () => () => {},
  onReceive: () => () => {},
};

let active: PushAdapter = browserPush;

export function getPush(): PushAdapter {
  return active;
}

export function setPush(impl: PushAdapter | null): void {
  active = impl ?? browserPush;
}
