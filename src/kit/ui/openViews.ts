// The ui views that are up, newest last, so the phone's back key reaches them before the page beneath.
// Kept free of Vant so the navigator can ask it without loading any view.

export interface OpenView {
  /** The back key reached this view: close it (or keep it, for a modal indicator) and answer true when the
   * key stops here; false lets it go on to whatever lies below (a non-modal loading indicator). */
  back(): boolean;
}

const views: OpenView[] = [];

/** Puts a view on top; the returned function takes it off again (harmless to call twice). */
export function pushOpenView(view: OpenView): () => void {
  views.push(view);
  return () => {
    const i = views.indexOf(view);
    if (i >= 0) views.splice(i, 1);
  };
}

/** Hands the back key to the open views, newest first; true when one of them took it. */
export function backToOpenView(): boolean {
  for (const view of [...views].reverse()) if (view.back()) return true;
  return false;
}

export function openViewCount(): number {
  return views.length;
}
