// The Vant-drawn dialogs, action sheets and pickers of the ui face, loaded apart from the first screen (see
// lazyVant.ts), with the icon font they and a success notice draw with.
import { h, type VNode } from 'vue';
import { ActionSheet, Area, DatePicker, Dialog, Picker, Popup } from 'vant';
import 'vant/es/action-sheet/style/index';
import 'vant/es/area/style/index';
import 'vant/es/date-picker/style/index';
import 'vant/es/dialog/style/index';
import 'vant/es/picker/style/index';
import 'vant/es/popup/style/index';
import 'vant/es/icon/style/index';
import type { RegionResult, UiImpl } from './types';
import { present } from './vant';

/**
 * Shows content in a bottom popup and resolves with the first answer given. Content receives done
 * and wires it to its buttons; closing the popup another way, or the back key, answers with
 * cancelled instead. The promise has no rejecting path.
 */
function bottomPicker<T>(content: (done: (v: T) => void) => VNode, cancelled: T): Promise<T> {
  return new Promise<T>((resolve) => {
    let settled = false;
    const done = (v: T) => {
      // The first answer stands. A second pass would also reach hide() with show already false,
      // which removes the view after 0 ms instead of 400 and cuts the closing animation short.
      if (settled) return;
      settled = true;
      resolve(v);
      // p is assigned only once present() has returned, so content may hand done to listeners but
      // must not call it while rendering.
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
        // True marks the back key as used up by this view.
        return true;
      },
    );
  });
}

/**
 * Splits a date into picker column values. Month and day are padded because the picker's options
 * are two-digit strings: '2024-3-5' becomes ['2024', '03', '05'].
 */
function dateParts(text: string): string[] {
  return text.split('-').map((s, i) => (i === 0 ? s : s.padStart(2, '0')));
}

/**
 * Builds a date in local time, with months counted from 0. A missing month or day counts as 1, so
 * '2024-03' gives 1 March 2024.
 */
function toDate(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, (m || 1) - 1, d || 1);
}

/**
 * Each method answers a dismissal with a value rather than a rejection: both flags false for the
 * modal, -1 for the action sheet, null for the pickers.
 */
export const vantDialogs: Pick<UiImpl, 'showModal' | 'showActionSheet' | 'pickSelector' | 'pickDate' | 'pickRegion'> = {
  showModal(opts) {
    return new Promise((resolve) => {
      let settled = false;
      // a dialog closed without a button (the back key, its page gone) ran neither of them
      const settle = (confirm: boolean, cancel = !confirm) => {
        // After a button, Vant also reports show as false, which arrives here as settle(false,
        // false) and must not start a second hide().
        if (settled) return;
        settled = true;
        resolve({ confirm, cancel });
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
            // The default for cancel turns this into { confirm: false, cancel: true }, which keeps
            // the cancel button distinct from a dismissal.
            onCancel: () => settle(false),
            'onUpdate:show': (v: boolean) => !v && settle(false, false),
          }),
        false,
        () => {
          settle(false, false);
          return true;
        },
      );
    });
  },

  // Resolves with the zero-based position in itemList, so rows with equal names stay distinct.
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
            // With closeOnClickAction off, choosing a row reports no closing of its own, which
            // could otherwise settle the sheet as -1 before the index arrives.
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

  // Each option's value is its position, so index can preselect directly: columns ['A', 'B'] with
  // index 1 open on B, and repeated texts do not clash.
  pickSelector(opts) {
    return bottomPicker<number | null>(
      (done) =>
        h(Picker, {
          columns: opts.columns.map((text, value) => ({ text, value })),
          modelValue: [opts.index],
          // The ?? keeps index 0, the first row, as a real answer.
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
          // The values come back padded, so ['2024', '03', '05'] resolves as '2024-03-05'.
          onConfirm: ({ selectedValues }: { selectedValues: string[] }) => done(selectedValues.join('-')),
          onCancel: () => done(null),
        }),
      null,
    );
  },

  async pickRegion(opts) {
    const codes = opts.codes ?? [];
    // Area takes one code, so the most specific non-empty one is used: ['110000', '110100', '']
    // opens on '110100'. The copy keeps reverse() from reordering the caller's array.
    const initial = [...codes].reverse().find((c) => !!c);
    // the region list is large: it loads the first time a region is picked, not with the first screen
    const { areaList } = await import('@vant/area-data');
    // The popup appears only after the list has loaded; if that import fails, the promise rejects
    // and nothing is shown.
    return bottomPicker<RegionResult | null>(
      (done) =>
        h(Area, {
          areaList,
          modelValue: initial,
          columnsNum: 3,
          onConfirm: ({ selectedOptions }: { selectedOptions: ({ text: string; value: string } | undefined)[] }) => {
            // Columns without a selection are dropped before both lists are built, so names[i] and
            // codes[i] describe the same region.
            const picked = selectedOptions.filter((o): o is { text: string; value: string } => !!o);
            done({ names: picked.map((o) => o.text), codes: picked.map((o) => o.value) });
          },
          onCancel: () => done(null),
        }),
      null,
    );
  },
};
