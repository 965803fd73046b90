/**
 * Runs `fn` once, at the first touch or key or `afterLoadMs` after the page has loaded, whichever comes first:
 * late enough not to compete with the first screen's own requests and work, early enough for the first tap.
 * For what the first screen does not show but a tap may soon want (a chunk of script, its styles).
 */
export function afterFirstScreen(fn: () => void, win: Window = window, afterLoadMs = 3000): void {
  let done = false;
  let timer: number | undefined;
  const run = (): void => {
    if (done) return;
    done = true;
    for (const type of ['pointerdown', 'keydown'] as const) win.removeEventListener(type, run, true);
    win.removeEventListener('load', later);
    if (timer !== undefined) win.clearTimeout(timer);
    fn();
  };
  function later(): void {
    timer = win.setTimeout(run, afterLoadMs);
  }
  for (const type of ['pointerdown', 'keydown'] as const) win.addEventListener(type, run, true);
  if (win.document.readyState === 'complete') later();
  else win.addEventListener('load', later, { once: true });
}
