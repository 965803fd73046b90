// The window-level layer: one fixed element above everything the app draws, the title bar included. Views
// either teleport into it (`<KOverlay>`) or are mounted into it from code (`mountOverlay`).
import { h, render, shallowReactive, type App, type AppContext, type Component } from 'vue';

const ROOT_ID = 'k-overlay';
export const OVERLAY_Z_INDEX = 3000;

let appContext: AppContext | null = null;

/** Lets views mounted from code see the app's plugins (store, components); main.ts calls it once. */
export function installOverlay(app: App): void {
  appContext = app._context;
}

export function rememberAppContext(ctx: AppContext | null | undefined): void {
  if (ctx && !appContext) appContext = ctx;
}

export function getOverlayRoot(): HTMLElement {
  let root = document.getElementById(ROOT_ID);
  if (!root) {
    root = document.createElement('div');
    root.id = ROOT_ID;
    // Zero-sized and fixed: it makes one stacking context above the app without catching any touch itself.
    root.style.cssText = `position:fixed;top:0;left:0;width:0;height:0;z-index:${OVERLAY_Z_INDEX}`;
    document.body.appendChild(root);
  }
  return root;
}

export interface OverlayHandle<P> {
  update(props: Partial<P>): void;
  close(): void;
}

export function mountOverlay<P extends Record<string, unknown>>(
  component: Component,
  props: P = {} as P,
): OverlayHandle<P> {
  const el = document.createElement('div');
  el.className = 'k-overlay-view';
  getOverlayRoot().appendChild(el);
  const state = shallowReactive({ ...props }) as P;
  const vnode = h({ name: 'KOverlayHost', render: () => h(component, state) });
  vnode.appContext = appContext;
  render(vnode, el);
  let open = true;
  return {
    update(next) {
      if (open) Object.assign(state, next);
    },
    close() {
      if (!open) return;
      open = false;
      render(null, el);
      el.remove();
    },
  };
}
