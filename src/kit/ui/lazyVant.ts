// The dialogs, action sheets and pickers load on their own, after the first screen: a screen that shows none
// fetches none of their script or styles. Calls made before they arrive run, in their order, once they have;
// they are asked for at the first touch or soon after the first screen, so they are there when one is wanted.
// Notices and loading indicators are part of the first screen and come with it (vant.ts).
import { afterFirstScreen } from '../afterFirstScreen';
import { untilNetworkAnswers } from '../codeLoad';
import type { UiImpl } from './types';
import { loadIconFont, vantIndicators } from './vant';

type Dialogs = typeof import('./vantDialogs').vantDialogs;

let dialogs: Dialogs | null = null;
let loading: Promise<Dialogs> | null = null;
const pending: ((views: Dialogs) => void)[] = [];

/**
 * Loads the dialogs' views and the icon font once, when the network answers (a dialog asked for offline opens once
 * it is back); a failed load (a dropped connection) is tried again by the next call.
 */
export function loadVantUi(): Promise<Dialogs> {
  loading ??= untilNetworkAnswers()
    .then(() => Promise.all([import('./vantDialogs'), loadIconFont()]))
    .then(
      ([m]) => {
        const views = m.vantDialogs;
        dialogs = views;
        for (const run of pending.splice(0)) run(views);
        return views;
      },
      (err: unknown) => {
        loading = null;
        throw err;
      },
    );
  return loading;
}

function later<T>(ask: (views: Dialogs) => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const run = (views: Dialogs) => void ask(views).then(resolve, reject);
    if (dialogs) return run(dialogs);
    pending.push(run);
    loadVantUi().catch(() => undefined);
  });
}

export const lazyVantUi: UiImpl = {
  ...vantIndicators,
  showModal: (opts) => later((d) => d.showModal(opts)),
  showActionSheet: (opts) => later((d) => d.showActionSheet(opts)),
  pickSelector: (opts) => later((d) => d.pickSelector(opts)),
  pickDate: (opts) => later((d) => d.pickDate(opts)),
  pickRegion: (opts) => later((d) => d.pickRegion(opts)),
};

/** Asks for the dialogs' views at the first touch or key, or a few seconds after the page has loaded. */
export function preloadVantUi(win: Window = window, afterLoadMs = 3000): void {
  afterFirstScreen(() => void loadVantUi().catch(() => undefined), win, afterLoadMs);
}
