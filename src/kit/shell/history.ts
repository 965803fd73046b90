// Ties the browser to the in-memory stack: the hash mirrors the top page, and the browser's back button,
// the Escape key and the `kelvora:backbutton` window event all act as the phone's back key.
//
// The browser history holds two entries of ours: a base entry and a "trap" entry above it. Going back lands
// on the base entry, which we take as one press of the back key and then set the trap again, so the page's
// onBackPress always gets its say. Only when the app exits is the trap left unset: the next browser back
// then leaves the app.
import { backKey, onStackChange, topPage, urlOf } from '../navigator';

const BASE = 'kelvora-base';
const TRAP = 'kelvora-trap';

function hashOfTop(): string {
  const top = topPage();
  return top ? '#' + urlOf(top) : location.hash;
}

/** The url a start-up hash names ("#/pages/x/y?a=1" → "/pages/x/y?a=1"), or null. */
export function urlFromHash(hash: string): string | null {
  const h = hash.replace(/^#/, '');
  return h.startsWith('/') && h.length > 1 ? h : null;
}

export function installBackHandling(): () => void {
  let trapSet = false;
  let exited = false;

  const setTrap = () => {
    if (trapSet) return;
    history.pushState({ kelvora: TRAP }, '', hashOfTop());
    trapSet = true;
  };

  history.replaceState({ kelvora: BASE }, '', location.href);
  setTrap();

  const offStack = onStackChange(() => {
    history.replaceState(history.state, '', hashOfTop());
    // using the app again after an exit puts the back key back in charge
    exited = false;
    setTrap();
  });

  const press = async () => {
    exited = false;
    await backKey();
  };

  const onExit = () => {
    exited = true;
  };

  const onPop = (e: PopStateEvent) => {
    const kind = (e.state as { kelvora?: string } | null)?.kelvora;
    if (kind === TRAP) {
      // the forward button brought the trap back
      trapSet = true;
      history.replaceState(history.state, '', hashOfTop());
      return;
    }
    if (kind !== BASE) return;
    trapSet = false;
    void press().then(() => {
      if (exited) return;
      history.replaceState(history.state, '', hashOfTop());
      setTrap();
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
  window.addEventListener('keydown', onKey);
  window.addEventListener('kelvora:backbutton', onBackEvent);
  window.addEventListener('kelvora:exit', onExit);
  return () => {
    offStack();
    window.removeEventListener('popstate', onPop);
    window.removeEventListener('keydown', onKey);
    window.removeEventListener('kelvora:backbutton', onBackEvent);
    window.removeEventListener('kelvora:exit', onExit);
  };
}
