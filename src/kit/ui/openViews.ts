// The ui views that are up, newest last, so the phone's back key reaches them before the page beneath.
// Kept free of Vant so the navigator can ask it without loading any view.

export interface OpenView {
  /** The back key reached this view: close it (or keep it, for a modal indicator) and answer true when the
   * key stops here; false lets it go on to whatever lies below (a non-modal loading indicator). */
  back(): boolean;
}

interface Entry {
  view: OpenView;
  /** the page on top when the view opened: the view goes when that page goes */
  owner: number | undefined;
}

const views: Entry[] = [];
let pageOnTop: () => number | undefined = () => undefined;

/** The navigator names the page on top, so that each view knows the page it belongs to. */
export function ownViewsBy(topPageId: () => number | undefined): void {
  pageOnTop = topPageId;
}

/** Puts a view on top; the returned function takes it off again (harmless to call twice). */
export function pushOpenView(view: OpenView): () => void {
  const entry: Entry = { view, owner: pageOnTop() };
  views.push(entry);
  return () => {
    const i = views.indexOf(entry);
    if (i >= 0) views.splice(i, 1);
  };
}

/** Hands the back key to the open views, newest first; true when one of them took it. */
export function backToOpenView(): boolean {
  for (const { view } of [...views].reverse()) if (view.back()) return true;
  return false;
}

/** A view whose page has left the stack is dismissed as the back key would dismiss it. */
export function closeViewsOfGonePages(alive: (pageId: number) => boolean): void {
  for (const { view, owner } of [...views].reverse()) if (owner !== undefined && !alive(owner)) view.back();
}

export function openViewCount(): number {
  return views.length;
}
