// The Vant-drawn notices and indicators of the ui face. Each view is mounted in the overlay layer, opened on
// mount (so it animates in) and removed once its closing animation ends.
import { defineComponent, h, onMounted, reactive, type VNode } from 'vue';
import { Toast } from 'vant';
// The first screen shows the loading indicator: its styles come with it, but not the icon font's 45 KB, which
// only a success notice and the dialogs (see vantDialogs.ts) use.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';
import './ui.css';
import { mountOverlay } from '../overlay/layer';
import type { UiImpl, WaitingHandle } from './types';
import { pushOpenView } from './openViews';

const REMOVE_AFTER_MS = 400;

export interface Presented {
  state: { show: boolean };
  hide(): void;
}

/** Mounts a view whose render reads `state.show`; hide() closes it and removes it after the animation.
 * With `back`, the view takes its turn at the phone's back key while it is up (see openViews). */
export function present(
  view: (state: { show: boolean }, hide: () => void) => VNode,
  openAtOnce = false,
  back?: () => boolean,
): Presented {
  const state = reactive({ show: openAtOnce });
  let removed = false;
  let hidden = false;
  let handle: { close(): void } | null = null;
  const offBack = back ? pushOpenView({ back }) : () => {};
  const remove = () => {
    if (removed) return;
    removed = true;
    handle?.close();
  };
  const hide = () => {
    offBack();
    hidden = true;
    if (!state.show) {
      // hidden before it was ever shown: nothing to animate
      setTimeout(remove, 0);
      return;
    }
    state.show = false;
    setTimeout(remove, REMOVE_AFTER_MS);
  };
  const Host = defineComponent({
    name: 'KUiView',
    setup() {
      onMounted(() => {
        // a view hidden before it mounted stays hidden
        if (!hidden) state.show = true;
      });
      return () => view(state, hide);
    },
  });
  handle = mountOverlay(Host);
  return { state, hide };
}

let loading: (Presented & { title: string; mask: boolean; update(title: string, mask: boolean): void }) | null = null;
let textToast: Presented | null = null;
const waiting = new Set<WaitingHandle>();
/** Counts notices and loading indicators, so a success notice still waiting for its icon gives way to a later one. */
let notices = 0;

let iconFont: Promise<void> | null = null;
let iconFontReady = false;
/** The icon font's styles, asked for once (again after a failed load). */
export function loadIconFont(): Promise<void> {
  iconFont ??= import('vant/es/icon/style/index').then(
    () => {
      iconFontReady = true;
    },
    (err: unknown) => {
      iconFont = null;
      throw err;
    },
  );
  return iconFont;
}

function indicator(
  title: string,
  mask: boolean,
  duration = 0,
  type: 'loading' | 'text' | 'success' = 'loading',
  position: 'top' | 'middle' | 'bottom' = 'middle',
) {
  const props = reactive({ title, mask });
  // a modal loading indicator swallows the back key; a notice or a non-modal one lets it through
  const back = type === 'loading' ? () => props.mask : undefined;
  const p = present(
    (state, hide) =>
      h(Toast, {
        show: state.show,
        type,
        message: props.title,
        // Vant starts its own close timer only when `show` changes, and this view is shown from the start
        duration: 0,
        position,
        forbidClick: props.mask,
        className: 'k-toast',
        'onUpdate:show': (v: boolean) => !v && hide(),
      }),
    true,
    back,
  );
  if (duration > 0) setTimeout(p.hide, duration);
  return Object.assign(p, {
    get title() {
      return props.title;
    },
    get mask() {
      return props.mask;
    },
    update(t: string, m: boolean) {
      props.title = t;
      props.mask = m;
    },
  });
}

function hideLoading() {
  loading?.hide();
  loading = null;
}

/** The notices and indicators; the dialogs, sheets and pickers are in vantDialogs.ts. */
export const vantIndicators: Pick<
  UiImpl,
  'showToast' | 'showLoading' | 'hideLoading' | 'hideAllLoading' | 'showWaiting'
> = {
  showToast(opts) {
    hideLoading();
    textToast?.hide();
    textToast = null;
    const notice = ++notices;
    if (opts.icon !== 'success') {
      textToast = indicator(opts.title, false, opts.duration, 'text', opts.position);
      return;
    }
    const show = () => {
      if (notice === notices) textToast = indicator(opts.title, false, opts.duration, 'success', opts.position);
    };
    // a success notice draws an icon of the icon font, which is not part of the first screen
    if (iconFontReady) show();
    else loadIconFont().then(show, () => undefined);
  },

  showLoading(opts) {
    notices += 1;
    if (loading) {
      loading.update(opts.title, opts.mask);
      return;
    }
    textToast?.hide();
    textToast = null;
    loading = indicator(opts.title, opts.mask);
  },

  hideLoading,

  hideAllLoading() {
    hideLoading();
    for (const w of [...waiting]) w.close();
  },

  showWaiting(title) {
    const p = indicator(title, true);
    const handle: WaitingHandle = {
      close() {
        waiting.delete(handle);
        p.hide();
      },
    };
    waiting.add(handle);
    return handle;
  },
};
