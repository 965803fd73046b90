/*
 * Checks which colours applyUiStyle sets, in what order and after what delay. The device and
 * window modules are mocked; the page window writes its calls into one shared list, and fake
 * timers step across the 150 ms before the redraw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyUiStyle } from './style';
import { getUiStyle } from '@/kit/device';
import { setTabBarStyle, useWindow, type PageWindow } from '@/kit/window';

vi.mock('@/kit/device', () => ({ getUiStyle: vi.fn() }));
vi.mock('@/kit/window', () => ({ setTabBarStyle: vi.fn(), useWindow: vi.fn() }));

const calls: string[] = [];
/**
 * Only the calls whose order matters write to the list; the tab bar is checked on its own mock.
 */
const win: PageWindow = {
  setTitle: vi.fn(),
  setSearchText: vi.fn(),
  setTitleBarColor: vi.fn((c) => calls.push(`title ${c.frontColor} on ${c.backgroundColor}`)),
  setButtonStyle: vi.fn((i, s) => calls.push(`button ${i} ${s.color}`)),
  getWindowStyle: vi.fn(() => {
    calls.push('get');
    return { titleBar: null };
  }),
  setWindowStyle: vi.fn(() => calls.push('set')),
  setButtonBadge: vi.fn(),
  setPopGesture: vi.fn(),
};

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the window's closures hold this same array.
  calls.length = 0;
  vi.mocked(getUiStyle).mockReset();
  vi.mocked(setTabBarStyle).mockReset();
  vi.mocked(useWindow).mockReturnValue(win);
});
afterEach(() => vi.useRealTimers());

describe('applyUiStyle', () => {
  it('light: tab bar colours only, title bar untouched', () => {
    vi.mocked(getUiStyle).mockReturnValue('light');
    expect(applyUiStyle()).toBe('light');
    expect(setTabBarStyle).toHaveBeenCalledWith({
      color: '#000000',
      selectedColor: '#62c177',
      backgroundColor: '#ffffff',
      borderStyle: 'black',
    });
    // Well past 150 ms, so a redraw wrongly scheduled for the light style would show up here.
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([]);
  });

  it('dark: tab bar and title bar at once, the redraw 150 ms later', () => {
    vi.mocked(getUiStyle).mockReturnValue('dark');
    applyUiStyle();
    expect(setTabBarStyle).toHaveBeenCalledWith({ color: '#B6B6B6', backgroundColor: '#2f2f2f', borderStyle: 'black' });
    expect(calls).toEqual(['title #ffffff on #2f2f2f']);
    vi.advanceTimersByTime(149);
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['title #ffffff on #2f2f2f', 'get', 'set']);
  });

  it.each([
    ['search page', [0, 1]],
    ['mine tab', [0]],
  ])('dark, %s: its buttons turn white before the redraw', (_name, whiteButtons) => {
    vi.mocked(getUiStyle).mockReturnValue('dark');
    applyUiStyle({ whiteButtons });
    vi.advanceTimersByTime(150);
    // slice(1) drops the title-bar entry, which is written at once and not in the redraw.
    expect(calls.slice(1)).toEqual([...whiteButtons.map((i) => `button ${i} #ffffff`), 'get', 'set']);
  });

  it('without the redraw (home tab, start-up) nothing follows; a style given is not read again', () => {
    vi.mocked(getUiStyle).mockReturnValue('light');
    // The given 'dark' wins over the mocked 'light'. The button stays unchanged because buttons
    // are whitened only inside the redraw, which is off here.
    applyUiStyle({ redraw: false, style: 'dark', whiteButtons: [0] });
    expect(getUiStyle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['title #ffffff on #2f2f2f']);
  });
});
