// What the question pages do when a request fails: a failed load says why with a retry button and loads again on
// that tap, when the host is shown again and when the browser is back online; a refused login is handed to the
// host, which leads to the login page once.
import type { ApiResponse } from './api';
import { on, post } from './channel';
import { el, notice } from './dom';

export const NETWORK_TEXT = '网络不给力';
export const LOGIN_ENDED_TEXT = '登录已失效，请重新登录';

const again = new Set<() => void>();
let listening = false;

/** Runs `fn` when the host is shown again (it says so) or the browser is back online. */
export function whenBack(fn: () => void): () => void {
  if (!listening) {
    listening = true;
    const all = () => [...again].forEach((f) => f());
    on('retryFailed', all);
    window.addEventListener('online', all);
  }
  again.add(fn);
  return () => again.delete(fn);
}

/** A reply that refuses an ended login: the host is told, and true. */
export function refusedLogin(res: ApiResponse | null): boolean {
  if (res?.code !== 403) return false;
  post({ type: 'loginEnded' });
  return true;
}

/** Why a request failed, in words for the learner: the server's message, the login, or the network. */
export function failText(res: ApiResponse | null, fallback = NETWORK_TEXT): string {
  if (!res) return NETWORK_TEXT;
  if (res.code === 403) return LOGIN_ENDED_TEXT;
  return res.message || fallback;
}

/** The failure line of a load: the reason and a button that tries again. */
export function failedLine(text: string, retry: () => void, label = '重试'): HTMLElement {
  const button = el('button', {
    class: 'primary retry',
    text: label,
    attrs: { type: 'button', 'data-testid': 'retry' },
  });
  button.addEventListener('click', retry);
  return el('div', { class: 'notice error', attrs: { 'data-testid': 'load-failed' } }, [el('p', { text }), button]);
}

export interface RetryingLoad {
  /** runs the load now unless it runs already or has succeeded */
  run(): Promise<void>;
  readonly done: boolean;
}

/**
 * A page's load: `box` says `waiting` while it runs; `attempt` shows the content itself and answers null, or
 * answers why it failed, which `box` shows with a retry button. A failed load runs again on that tap, when the
 * host is shown again and when the browser is back online.
 */
export function retryingLoad(box: HTMLElement, waiting: string, attempt: () => Promise<string | null>): RetryingLoad {
  let running = false;
  let done = false;
  const state: RetryingLoad = {
    get done() {
      return done;
    },
    async run() {
      if (running || done) return;
      running = true;
      notice(box, waiting);
      let why: string | null;
      try {
        why = await attempt();
      } catch {
        why = NETWORK_TEXT;
      }
      running = false;
      if (why === null) {
        done = true;
        stop();
        return;
      }
      box.replaceChildren(failedLine(why, () => void state.run()));
    },
  };
  const stop = whenBack(() => void state.run());
  return state;
}
