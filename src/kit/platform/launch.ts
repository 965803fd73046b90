// Launcher shortcuts. In a browser a shortcut opens the app's address with `?launch=<JSON text>` (the same
// record a phone shortcut carries, e.g. {"type":"scan"}); a running page gets no new intents.

export interface LaunchAdapter {
  /** the shortcut's argument text, or null when the app was not started from a shortcut */
  getArguments(): string | null;
  /** the running app opened again with new arguments */
  onNewIntent(fn: (args: string | null) => void): () => void;
}

const startArgs = typeof window !== 'undefined' ? new URLSearchParams(window.location.search).get('launch') : null;

export const browserLaunch: LaunchAdapter = {
  getArguments: () => startArgs,
  onNewIntent: () => () => {},
};

let active: LaunchAdapter = browserLaunch;

export function getLaunch(): LaunchAdapter {
  return active;
}

export function setLaunch(impl: LaunchAdapter | null): void {
  active = impl ?? browserLaunch;
}
