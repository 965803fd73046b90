// The Vant-drawn implementation of the ui face. Each view is mounted in the overlay layer, opened on mount
// (so it animates in) and removed once its closing animation ends.
import { defineComponent, h, onMounted, reactive, type VNode } from 'vue';
import { ActionSheet, Area, DatePicker, Dialog, Picker, Popup, Toast } from 'vant';
import 'vant/es/action-sheet/style/index';
import 'vant/es/area/style/index';
import 'vant/es/date-picker/style/index';
import 'vant/es/dialog/style/index';
import 'vant/es/picker/style/index';
import 'vant/es/popup/style/index';
import 'vant/es/toast/style/index';
import './ui.css';
import { mountOverlay } from '../overlay/layer';
import type { RegionResult, UiImpl, WaitingHandle } from './types';
import { pushOpenView } from './openViews';

const REMOVE_AFTER_MS = 400;

interface Presented {
  state: { show: boolean };
  hide(): void;
}

/** Mounts a view whose render reads `state.show`; hide() closes it and removes it after the animation.
 * With `back`, the view takes its turn at the phone's back key while it is up (see openViews). */
function present(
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

function bottomPicker<T>(content: (done: (v: T) => void) => VNode, cancelled: T): Promise<T> {
  return new Promise<T>((resolve) => {
    let settled = false;
    const done = (v: T) => {
      if (settled) return;
      settled = true;
      resolve(v);
      p.hide();
    };
    const p = present(
      (state) =>
        h(
          Popup,
          {
            show: state.show,
            position: 'bottom',
            round: true,
            'onUpdate:show': (v: boolean) => !v && done(cancelled),
          },
          () => content(done),
        ),
      false,
      () => {
        done(cancelled);
        return true;
      },
    );
  });
}

function dateParts(text: string): string[] {
  return text.split('-').map((s, i) => (i === 0 ? s : s.padStart(2, '0')));
}

function toDate(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, (m || 1) - 1, d || 1);
}

export const vantUi: UiImpl = {
  showModal(opts) {
    return new Promise((resolve) => {
      let settled = false;
      const settle = (confirm: boolean) => {
        if (settled) return;
        settled = true;
        resolve({ confirm, cancel: !confirm });
        p.hide();
      };
      const p = present(
        (state) =>
          h(Dialog, {
            show: state.show,
            title: opts.title || undefined,
            message: opts.content,
            showCancelButton: opts.showCancel,
            confirmButtonText: opts.confirmText,
            cancelButtonText: opts.cancelText,
            closeOnPopstate: false,
            onConfirm: () => settle(true),
            onCancel: () => settle(false),
            'onUpdate:show': (v: boolean) => !v && settle(false),
          }),
        false,
        () => {
          settle(false);
          return true;
        },
      );
    });
  },

  showToast(opts) {
    hideLoading();
    textToast?.hide();
    const type = opts.icon === 'success' ? 'success' : 'text';
    textToast = indicator(opts.title, false, opts.duration, type, opts.position);
  },

  showLoading(opts) {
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

  showActionSheet(opts) {
    return new Promise((resolve) => {
      let settled = false;
      const settle = (index: number) => {
        if (settled) return;
        settled = true;
        resolve(index);
        p.hide();
      };
      const p = present(
        (state) =>
          h(ActionSheet, {
            show: state.show,
            title: opts.title || undefined,
            actions: opts.itemList.map((name) => ({ name })),
            cancelText: '取消',
            closeOnClickAction: false,
            closeOnPopstate: false,
            onSelect: (_: unknown, index: number) => settle(index),
            onCancel: () => settle(-1),
            'onUpdate:show': (v: boolean) => !v && settle(-1),
          }),
        false,
        () => {
          settle(-1);
          return true;
        },
      );
    });
  },

  pickSelector(opts) {
    return bottomPicker<number | null>(
      (done) =>
        h(Picker, {
          columns: opts.columns.map((text, value) => ({ text, value })),
          modelValue: [opts.index],
          onConfirm: ({ selectedIndexes }: { selectedIndexes: number[] }) => done(selectedIndexes[0] ?? null),
          onCancel: () => done(null),
        }),
      null,
    );
  },

  pickDate(opts) {
    return bottomPicker<string | null>(
      (done) =>
        h(DatePicker, {
          modelValue: dateParts(opts.value),
          minDate: toDate(opts.start),
          maxDate: toDate(opts.end),
          onConfirm: ({ selectedValues }: { selectedValues: string[] }) => done(selectedValues.join('-')),
          onCancel: () => done(null),
        }),
      null,
    );
  },

  async pickRegion(opts) {
    const codes = opts.codes ?? [];
    const initial = [...codes].reverse().find((c) => !!c);
    // the region list is large: it loads the first time a region is picked, not with the first screen
    const { areaList } = await import('@vant/area-data');
    return bottomPicker<RegionResult | null>(
      (done) =>
        h(Area, {
          areaList,
          modelValue: initial,
          columnsNum: 3,
          onConfirm: ({ selectedOptions }: { selectedOptions: ({ text: string; value: string } | undefined)[] }) => {
            const picked = selectedOptions.filter((o): o is { text: string; value: string } => !!o);
            done({ names: picked.map((o) => o.text), codes: picked.map((o) => o.value) });
          },
          onCancel: () => done(null),
        }),
      null,
    );
  },
};
