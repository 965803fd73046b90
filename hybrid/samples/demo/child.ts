/** The child-frame page's hand-off of its height and scroll position to the page that frames it. */

interface Framing {
  initNotboxHeight?: (h: number) => void;
  scrollWithArticle?: (offsetTop: number) => void;
}

/** The framing page's functions, when it defines them and lets this page reach them (same origin). */
function framing(): Framing | null {
  if (window.parent === window) return null;
  try {
    return window.parent as unknown as Framing;
  } catch {
    return null;
  }
}

function callFraming(name: keyof Framing, value: number): void {
  try {
    const fn = framing()?.[name];
    if (typeof fn === 'function') fn.call(window.parent, value);
  } catch {
    // a framing page of another origin cannot be reached
  }
}

export function scrollPosition(): number {
  return document.documentElement.scrollTop || document.body.scrollTop || 0;
}

/** Height first, then the start position from the query, then every scroll reported to the framing page. */
export function handOffScroll(): void {
  callFraming('initNotboxHeight', document.body.clientHeight);
  const start = Number(new URLSearchParams(window.location.search).get('offsetTop') ?? 0);
  window.scrollTo(0, Number.isFinite(start) ? start : 0);
  window.addEventListener('scroll', () => callFraming('scrollWithArticle', scrollPosition()));
}
