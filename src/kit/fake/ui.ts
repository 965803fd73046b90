// A scripted ui for page tests: records what a page shows and lets the test answer it.
//
//   const ui = useFakeUi();
//   ui.modals.at(-1)  // { title, content, showCancel, confirmText, cancelText, open, confirm(), cancel(), dismiss() }
//   ui.toasts         // [{ title, icon, duration, position? }]
//   ui.loading        // the title of the loading indicator that is up, or null
//   ui.waiting        // titles of the waiting indicators that are up
//   ui.sheets.at(-1).choose(1)                 // action sheet; choose(-1) dismisses
//   ui.pickers.at(-1).answer('2001-03-05')     // { kind: 'selector' | 'date' | 'region', options, answer(v) }
//   ui.restore()                               // also cancels dialogs still open
import { setUiImpl, type ModalOptions, type ModalResult, type RegionResult, type ToastOptions } from '../ui';

export interface FakeModal extends Required<ModalOptions> {
  open: boolean;
  confirm(): void;
  cancel(): void;
  /** closed by the back key: neither button */
  dismiss(): void;
}
export interface FakeSheet {
  itemList: string[];
  title?: string;
  open: boolean;
  choose(index: number): void;
}
export type FakePicker =
  | { kind: 'selector'; options: { columns: string[]; index: number }; open: boolean; answer(v: number | null): void }
  | {
      kind: 'date';
      options: { value: string; start: string; end: string };
      open: boolean;
      answer(v: string | null): void;
    }
  | { kind: 'region'; options: { codes?: string[] }; open: boolean; answer(v: RegionResult | null): void };

export interface FakeUi {
  readonly modals: FakeModal[];
  readonly toasts: (Required<Omit<ToastOptions, 'position'>> & Pick<ToastOptions, 'position'>)[];
  readonly sheets: FakeSheet[];
  readonly pickers: FakePicker[];
  loading: string | null;
  readonly waiting: string[];
  restore(): void;
}

export function useFakeUi(): FakeUi {
  const waitingHandles: { title: string }[] = [];
  const fake: FakeUi = {
    modals: [],
    toasts: [],
    sheets: [],
    pickers: [],
    loading: null,
    get waiting() {
      return waitingHandles.map((w) => w.title);
    },
    restore() {
      // A dialog a test left open is answered as cancelled, so code awaiting it does not hold over later tests.
      for (const m of fake.modals) m.cancel();
      setUiImpl(null);
    },
  };
  const picker = <V>(kind: FakePicker['kind'], options: unknown) =>
    new Promise<V>((resolve) => {
      const entry = {
        kind,
        options,
        open: true,
        answer(v: V) {
          if (!entry.open) return;
          entry.open = false;
          resolve(v);
        },
      };
      fake.pickers.push(entry as unknown as FakePicker);
    });
  setUiImpl({
    showModal(opts) {
      return new Promise<ModalResult>((resolve) => {
        const m: FakeModal = {
          ...opts,
          open: true,
          confirm() {
            if (!m.open) return;
            m.open = false;
            resolve({ confirm: true, cancel: false });
          },
          cancel() {
            if (!m.open) return;
            m.open = false;
            resolve({ confirm: false, cancel: true });
          },
          dismiss() {
            if (!m.open) return;
            m.open = false;
            resolve({ confirm: false, cancel: false });
          },
        };
        fake.modals.push(m);
      });
    },
    showToast(opts) {
      fake.loading = null;
      fake.toasts.push(opts);
    },
    showLoading(opts) {
      fake.loading = opts.title;
    },
    hideLoading() {
      fake.loading = null;
    },
    hideAllLoading() {
      fake.loading = null;
      waitingHandles.splice(0);
    },
    showWaiting(title) {
      const w = { title };
      waitingHandles.push(w);
      return {
        close() {
          const i = waitingHandles.indexOf(w);
          if (i >= 0) waitingHandles.splice(i, 1);
        },
      };
    },
    showActionSheet(opts) {
      return new Promise<number>((resolve) => {
        const s: FakeSheet = {
          ...opts,
          open: true,
          choose(index) {
            if (!s.open) return;
            s.open = false;
            resolve(index);
          },
        };
        fake.sheets.push(s);
      });
    },
    pickSelector: (opts) => picker<number | null>('selector', opts),
    pickDate: (opts) => picker<string | null>('date', opts),
    pickRegion: (opts) => picker<RegionResult | null>('region', opts),
  });
  return fake;
}
