/*
 * Checks the placement arithmetic of the menu as a pure function, then builds a real menu in the
 * DOM and taps it. The placement tables need no layout, since each number that matters is passed
 * in. The menu test follows one tap from the event's target to the item's handler, and then checks
 * the hide callback.
 */
import { describe, expect, it } from 'vitest';
import { Menu, placeMenu } from './menu';

/**
 * The room needed above a selection is 40 + 78 = 118.
 */
const base = { barHeight: 40, topOffset: 78, windowWidth: 390, left: 20 };

describe('menu placement', () => {
  it.each([
    ['above the selection when there is room', { n: 25, top: 300, bottom: 340 }, { mode: 'container', top: 300 }],
    [
      'sticks to the window when the selection is near its top',
      { n: 25, top: 60, bottom: 100 },
      { mode: 'window', top: 78 },
    ],
    [
      'follows a selection scrolled wholly above the window',
      { n: -900, top: 300, bottom: 340 },
      { mode: 'container', top: 340 },
    ],
    [
      'room counted against the scrolled container',
      { n: -200, top: 400, bottom: 440 },
      { mode: 'container', top: 400 },
    ],
    ['sticks when the room is exactly used up', { n: -200, top: 318, bottom: 360 }, { mode: 'window', top: 78 }],
  ])('%s', (_name, range, expected) => {
    // The window's top edge lies at -n in the container. For n = -200, a top of 400 leaves 282,
    // more than 200, so the menu stays with the selection; a top of 318 leaves exactly 200, which
    // is not enough.
    expect(placeMenu({ ...base, ...range })).toMatchObject(expected);
  });

  it.each([
    [20, 0],
    [400, 390],
    [781, 780],
  ])('rounds left %d down to a window multiple %d', (left, expected) => {
    expect(placeMenu({ ...base, n: 0, top: 500, bottom: 520, left }).left).toBe(expected);
  });
});

describe('menu items', () => {
  it('shows item text literally, an icon class without text, and runs a tapped item with the engine', () => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const calls: unknown[] = [];
    const menu = new Menu(container, {
      items: [
        { text: '<b>记笔记</b>', handler: () => calls.push('text') },
        {
          css: 'icon-x',
          // A method rather than an arrow function, so that it receives the engine as this.
          handler(this: unknown, sel) {
            calls.push(this, sel);
          },
        },
      ],
    });
    const engine = { name: 'engine' };
    // Set after the menu is built: the engine is looked up when a tap comes.
    menu.scrivet = engine;
    const [first, second] = Array.from(container.querySelectorAll('.scrivet-menu-bar > span'));
    expect(first.textContent).toBe('<b>记笔记</b>');
    expect(first.querySelector('b')).toBeNull();
    expect(second.className).toBe('icon-x');
    const sel = {
      anchorNode: first,
      anchorOffset: 0,
      focusNode: first,
      focusOffset: 0,
      toString: () => '',
      toMarkdown: () => '',
    };
    expect(menu.handleTap({ target: second } as unknown as Event, sel)).toBe(true);
    expect(calls).toEqual([engine, sel]);
    // The container lies above the menu element, so climbing from it meets no item.
    expect(menu.handleTap({ target: container } as unknown as Event, sel)).toBe(false);
    const hidden: number[] = [];
    menu.onHideCallback = (v) => hidden.push(v);
    menu.hide();
    expect(hidden).toEqual([1]);
  });
});
