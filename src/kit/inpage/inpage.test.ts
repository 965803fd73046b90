/*
 * Drives the in-page browser through its public methods and checks the DOM it leaves in the
 * document. State set by show, close or setPageVisible reaches the view as reactive props, so
 * tests await nextTick before reading classes or the iframe. The view and frame helpers query
 * afresh on each call, because the iframe goes away on close.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { closeButtonBox, createInPageBrowser, type InPageBrowser } from './index';

let browser: InPageBrowser | null = null;
// Destroying removes the mounted view; a leftover one would be the first match for view() in the
// next test.
afterEach(() => {
  browser?.destroy();
  browser = null;
});

const view = () => document.querySelector<HTMLElement>('[data-testid=inpage-browser]');
const frame = () => view()?.querySelector('iframe') ?? null;

describe('in-page browser', () => {
  // At 393 px the unit is 393 / 750 = 0.524, so 41.92, 175.54 and 20.96 round up to 42, 176 and
  // 21.
  it.each([
    [393, { size: 42, left: 176, bottom: 21 }],
    [750, { size: 80, left: 335, bottom: 40 }],
  ])('places the close button on a %i px screen', (width, box) => {
    expect(closeButtonBox(width)).toEqual(box);
  });

  it('loads only http(s) addresses and clears the page when closed', async () => {
    const onClose = vi.fn();
    browser = createInPageBrowser({ statusBarHeight: 20, screenWidth: 390, onClose });
    for (const bad of ['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'not a url']) {
      expect(browser.show(bad)).toBe(false);
    }
    await nextTick();
    expect(view()?.classList.contains('is-shown')).toBe(false);
    expect(browser.show('https://example.org/s?word=a')).toBe(true);
    await nextTick();
    expect(view()?.classList.contains('is-shown')).toBe(true);
    expect(frame()?.getAttribute('src')).toBe('https://example.org/s?word=a');
    expect(frame()?.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(frame()?.getAttribute('referrerpolicy')).toBe('no-referrer');
    view()!.querySelector('button')!.click();
    await nextTick();
    expect(frame()).toBeNull();
    expect(browser.shown).toBe(false);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('hides with its page and comes back with it', async () => {
    browser = createInPageBrowser({ statusBarHeight: 0, screenWidth: 390 });
    browser.show('http://h/a');
    // Only the shown prop changes here; address and src stay, which lets the same page return
    // without another show().
    browser.setPageVisible(false);
    await nextTick();
    expect(view()?.classList.contains('is-shown')).toBe(false);
    browser.setPageVisible(true);
    await nextTick();
    expect(view()?.classList.contains('is-shown')).toBe(true);
    expect(frame()?.getAttribute('src')).toBe('http://h/a');
  });
});
