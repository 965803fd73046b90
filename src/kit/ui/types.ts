// The shapes of the ui face, apart from its functions so that an implementation can import them alone.

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}
/** Which button closed the dialog; both false when it was dismissed without one (the back key). */
export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}
export interface ToastOptions {
  title: string;
  icon?: 'success' | 'none';
  duration?: number;
  /** where the notice stands; the middle of the screen unless given */
  position?: 'top' | 'middle' | 'bottom';
}
type ToastShown = Required<Omit<ToastOptions, 'position'>> & Pick<ToastOptions, 'position'>;
export interface LoadingOptions {
  title: string;
  mask?: boolean;
}
export interface WaitingHandle {
  close(): void;
}
export interface ActionSheetOptions {
  itemList: string[];
  title?: string;
}
export type SelectorColumn = string | { text: string };
export interface SelectorOptions {
  columns: SelectorColumn[];
  index?: number;
}
export interface DateOptions {
  value?: string;
  start?: string;
  end?: string;
}
export interface RegionOptions {
  codes?: string[];
}
export interface RegionResult {
  names: string[];
  codes: string[];
}

export interface UiImpl {
  showModal(opts: Required<ModalOptions>): Promise<ModalResult>;
  showToast(opts: ToastShown): void;
  showLoading(opts: Required<LoadingOptions>): void;
  hideLoading(): void;
  hideAllLoading(): void;
  showWaiting(title: string): WaitingHandle;
  showActionSheet(opts: ActionSheetOptions): Promise<number>;
  pickSelector(opts: { columns: string[]; index: number }): Promise<number | null>;
  pickDate(opts: Required<DateOptions>): Promise<string | null>;
  pickRegion(opts: RegionOptions): Promise<RegionResult | null>;
}
