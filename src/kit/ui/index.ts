// Dialogs, notices, indicators, action sheets and pickers, drawn with Vant in the window-level overlay layer
// so they sit over the title bar. Texts default to the app's Chinese ones.
//
// Behaviour worth knowing:
// - showModal resolves which button closed it, neither when the back key dismissed it; each call is its own dialog
//   (a second never swallows the first).
// - showToast defaults to text only; like the phone's own notice it replaces a loading indicator that is up.
// - one loading indicator at a time (a second showLoading retitles it); waiting indicators are separate, each
//   with its handle; hideAllLoading closes the loading indicator and every waiting indicator.
// - the phone's back key closes the newest dialog (no button), action sheet, picker or bottom sheet as cancelled (-1, null)
//   instead of the page beneath; a modal loading or waiting indicator swallows it (see openViews.ts).
// - tests may swap the implementation with setUiImpl (see `@/kit/fake/ui`).
import { lazyVantUi as vantUi } from './lazyVant';

import type {
  ActionSheetOptions,
  DateOptions,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  RegionOptions,
  RegionResult,
  SelectorOptions,
  ToastOptions,
  UiImpl,
  WaitingHandle,
} from './types';

export type {
  ActionSheetOptions,
  DateOptions,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  RegionOptions,
  RegionResult,
  SelectorColumn,
  SelectorOptions,
  ToastOptions,
  UiImpl,
  WaitingHandle,
} from './types';

let impl: UiImpl = vantUi;

export function setUiImpl(next: UiImpl | null): void {
  impl = next ?? vantUi;
}

export const DEFAULT_TOAST_DURATION = 1500;

export function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  return impl.showModal({
    title: opts.title ?? '',
    content: opts.content ?? '',
    showCancel: opts.showCancel ?? true,
    confirmText: opts.confirmText ?? '确定',
    cancelText: opts.cancelText ?? '取消',
  });
}

export function showToast(opts: ToastOptions): void {
  impl.showToast({
    title: opts.title,
    icon: opts.icon ?? 'none',
    duration: opts.duration ?? DEFAULT_TOAST_DURATION,
    ...(opts.position ? { position: opts.position } : {}),
  });
}

export function showLoading(opts: LoadingOptions): void {
  impl.showLoading({ title: opts.title, mask: opts.mask ?? false });
}

export function hideLoading(): void {
  impl.hideLoading();
}

export function hideAllLoading(): void {
  impl.hideAllLoading();
}

export function showWaiting(title: string): WaitingHandle {
  return impl.showWaiting(title);
}

/** Resolves the index of the chosen item, or -1 when the sheet was dismissed. */
export function showActionSheet(opts: ActionSheetOptions): Promise<number> {
  return impl.showActionSheet(opts);
}

/** Resolves the chosen index, or null when cancelled. */
export function pickSelector(opts: SelectorOptions): Promise<number | null> {
  const columns = opts.columns.map((c) => (typeof c === 'string' ? c : c.text));
  const index = Math.min(Math.max(opts.index ?? 0, 0), Math.max(columns.length - 1, 0));
  return impl.pickSelector({ columns, index });
}

function today(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Resolves "YYYY-MM-DD", or null when cancelled. The range defaults to 1900 up to ten years ahead. */
export function pickDate(opts: DateOptions = {}): Promise<string | null> {
  const t = today();
  const end = opts.end ?? `${Number(t.slice(0, 4)) + 10}-12-31`;
  return impl.pickDate({ value: opts.value || t, start: opts.start ?? '1900-01-01', end });
}

/** Province, city and district: resolves their names and codes, or null when cancelled. */
export function pickRegion(opts: RegionOptions = {}): Promise<RegionResult | null> {
  return impl.pickRegion(opts);
}
