// Ties the browser to the in-memory stack: the hash mirrors the top page, and the browser's back button,
// the Escape key and the `kelvora:backbutton` window event all act as the phone's back key.
//
// Our history entries carry their position `n`. The app keeps the user one entry above the bottom one
// (n = 0), so the browser's back button always lands on an entry of ours: a step down is taken as a press
// of the back key, after which the step is put back, and the page's onBackPress always has its say. Only
// when the app exits is the step left out: the next browser back then leaves the app.
// A hash the user navigates to (a link, a typed address) opens that route on top.
import { backKey, onStackChange, open, topPage, urlOf } from '../navigator';

const TAG = 'kelvora';

interface EntryState {
  [TAG]: true;
  n: number;
}

function stateOf(v: unknown): EntryState | null {
  return v && typeof v === 'object' && (v as EntryState)[TAG] === true ? (v as EntryState) : null;
}

function hashOfTop(): string {
  const top = topPage();
  return top ? '#' + urlOf(top) : location.hash;
}

/** The url a hash names ("#/pages/x/y?a=1" → "/pages/x/y?a=1"), or null. */
export function urlFromHash(hash: string): string | null {
  const h = hash.replace(/^#/, '');
  return h.startsWith('/') && h.length > 1 ? h : null;
}

export function installBackHandling(): () => void {
  let pos = 0;
  let exited = false;

  const mirror = () => history.replaceState({ [TAG]: true, n: pos }, '', hashOfTop());
  const stepUp = () => {
    pos += 1;
    history.pushState({ [TAG]: true, n: pos }, '', hashOfTop());
  };

  mirror();
  // The step above the bottom entry is taken in a task of its own: an entry added while the first page is being
  // built costs that task several milliseconds, one added just after it next to nothing.
  let stepped = false;
  const firstStep = setTimeout(() => {
    stepped = true;
    if (pos === 0) stepUp();
  }, 0);

  const offStack = onStackChange(() => {
    mirror();
    // using the app again after an exit puts the back key back in charge
    exited = false;
    if (pos === 0 && stepped) stepUp();
  });

  const press = async () => {
    exited = false;
    await backKey();
  };
  const onExit = () => {
    exited = true;
  };

  const onPop = (e: PopStateEvent) => {
    const s = stateOf(e.state);
    if (!s) return;
    const steps = pos - s.n;
    pos = s.n;
    if (steps <= 0) {
      // the forward button: nothing to undo, keep showing where the app is
      mirror();
      return;
    }
    void (async () => {
      for (let i = 0; i < steps && !exited; i++) await press();
      mirror();
      if (exited) return;
      if (pos === 0) stepUp();
    })();
  };

  const onHash = () => {
    if (stateOf(history.state)) return; // a step through our own entries, handled by popstate
    const url = urlFromHash(location.hash);
    pos += 1;
    if (!url) {
      mirror();
      return;
    }
    history.replaceState({ [TAG]: true, n: pos }, '', location.href);
    open(url).catch((err: unknown) => {
      console.warn('[navigator]', err);
      mirror();
    });
  };

  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    const el = document.activeElement;
    // with a field focused, the back key first puts the keyboard away
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      el.blur();
      return;
    }
    void press();
  };
  const onBackEvent = () => void press();

  window.addEventListener('popstate', onPop);
  window.addEventListener('hashchange', onHash);
  window.addEventListener('keydown', onKey);
  window.addEventListener('kelvora:backbutton', onBackEvent);
  window.addEventListener('kelvora:exit', onExit);
  return () => {
    clearTimeout(firstStep);
    offStack();
    window.removeEventListener('popstate', onPop);
    window.removeEventListener('hashchange', onHash);
    window.removeEventListener('keydown', onKey);
    window.removeEventListener('kelvora:backbutton', onBackEvent);
    window.removeEventListener('kelvora:exit', onExit);
  };
}
