// The title bar: its scaled buttons and its taps.
import { describe, expect, it, vi } from 'vitest';
import { r, win, opened } from './testReader';

// Expected pairs are width and font size. The sizes are read from the window's style after 150 ms
// of fake time, since scaling does not show at once on opening.
describe('title-bar scaling', () => {
  it.each([
    [360, [46, 33], [3, 21], [36, 20]],
    [392, [50, 36], [4, 23], [40, 22]],
  ])('a %i px window scales button 0, 3 and 4', async (width, b0, b3, b4) => {
    await opened({ id: '101' }, { width });
    await vi.advanceTimersByTimeAsync(150);
    const b = win.style.titleBar!.buttons;
    expect([b[0].width, b[0].fontSize]).toEqual(b0);
    expect([b[3].width, b[3].fontSize]).toEqual(b3);
    expect([b[4].width, b[4].fontSize]).toEqual(b4);
  });

  it('leaves the route sizes alone at 393 px and wider', async () => {
    await opened({ id: '101' }, { width: 430 });
    await vi.advanceTimersByTimeAsync(150);
    // The 1 is the width the button had before: with no sizes for this window, scaleTitleBar
    // returns without touching the style.
    expect(win.style.titleBar!.buttons[0].width).toBe(1);
  });
});

describe('title-bar taps', () => {
  it('a tool button closes every other popup first', async () => {
    await opened();
    r.s.showDashang = true;
    r.s.showToolsUnderWaveLine = true;
    r.buttonTap(5);
    expect([r.s.showDashang, r.s.showToolsUnderWaveLine, r.s.showToolsBg]).toEqual([false, false, true]);
    // Button 3 has no branch in buttonTap, so the sheet opened by button 5 stays up.
    r.buttonTap(3);
    expect(r.s.showToolsBg).toBe(true);
  });
});
