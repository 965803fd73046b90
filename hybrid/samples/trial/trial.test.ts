/*
 * Checks the layout arithmetic, the panel's toggling and the child page's helpers against a
 * simulated or real DOM. The layout tests build a TrialLayout directly instead of calling
 * startTrial, so they choose which of expose, build and layout run. Functions that expose puts on
 * window outlive the body reset after each test, which matters where one case could reach
 * another's layout.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { figures, TrialLayout } from './layout';
import { sampleLogin, wrapForIOS } from './child';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('layout figures', () => {
  // In the first row 216.4 and 11.5 round up to 217 and 12; in the second only the height is
  // rounded, so 11.25 stays and 188.75 is left.
  it.each([
    [390, 844, true, { hvw: 217, h45w: 12, box_1_height: 205 }],
    [400, 800, false, { hvw: 200, h45w: 11.25, box_1_height: 188.75 }],
  ])('W %i, H %i', (W, H, round, expected) => {
    expect(figures(W, H, round)).toEqual(expected);
  });
});

describe('panel toggle', () => {
  it('opens at 35% of the window and moves the bar by as much; the second toggle puts it back', () => {
    // Kind index1 has no frame, so toggling here loads no child page.
    const t = new TrialLayout('index1');
    t.build();
    t.layout();
    t.toggle();
    expect(t.flag_full).toBe(false);
    expect(t.panel.style.width).toBe(`${0.35 * window.innerWidth}px`);
    expect(t.bar.style.right).toBe(`${0.35 * window.innerWidth}px`);
    // The picture is a percent-encoded data URI, so the space in the right-pointing arrow's path
    // appears as %20.
    expect(t.arrow.getAttribute('src')).toContain('M8%208l10');
    t.toggle();
    expect(t.flag_full).toBe(true);
    // The code sets '0', which the style object reads back as '0px'.
    expect(t.bar.style.right).toBe('0px');
    expect(t.panel.style.display).toBe('none');
  });

  it.each([
    ['index2', '/static/hybrid/test2?offsetTop=300'],
    ['host', '/static/hybrid/test2#offsetTop=300'],
    ['index', '/static/hybrid/test2'],
  ] as const)('%s points the child at %s after a toggle', (kind, address) => {
    const t = new TrialLayout(kind);
    t.expose();
    t.build();
    t.layout();
    // On index the function is not exposed, so the optional call does nothing and the child's
    // address stays without an offset.
    (window as unknown as { scrollWithArticle?: (n: number) => void }).scrollWithArticle?.(300);
    t.toggle();
    expect(new URL(t.frame!.src).pathname + new URL(t.frame!.src).search + new URL(t.frame!.src).hash).toBe(address);
    // Without this, the index case would find the function left by the host case and call it on
    // that older layout.
    delete (window as unknown as Record<string, unknown>).scrollWithArticle;
  });

  it.each([
    ['index2', '0px'],
    ['index', ''],
    ['host', ''],
  ] as const)('initNotboxHeight(0) on %s leaves the card area at "%s"', (kind, height) => {
    const t = new TrialLayout(kind);
    t.expose();
    t.build();
    // Cleared so that any height found afterwards can only come from initNotboxHeight.
    t.cards.style.height = '';
    (window as unknown as { initNotboxHeight: (n: number) => void }).initNotboxHeight(0);
    expect(t.cards.style.height).toBe(height);
  });
});

describe('child page', () => {
  it('builds the sample login record from the settings, never from its own code', () => {
    expect(sampleLogin(undefined, 'http://s')).toBeNull();
    // The base's trailing slash is dropped before the relative picture path is joined, giving a
    // single slash between them.
    expect(
      sampleLogin(
        { sample_user_id: '111', sample_user_token: 'abc', sample_nickname: '小K', sample_head_img: '/img/h.svg' },
        'http://s:1/',
      ),
    ).toEqual({ user_id: 111, user_token: 'abc', user_info: { nickname: '小K', headImg: 'http://s:1/img/h.svg' } });
  });

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', false],
  ])('%s scrolls inside a wrapper: %s', (ua, wrapped) => {
    document.body.innerHTML = '<p id="a">a</p><script></script><p id="b">b</p>';
    expect(wrapForIOS(ua)).toBe(wrapped);
    const wrapper = document.getElementById('wrapper');
    if (wrapped) {
      // The paragraphs move in their original order, while the script between them stays a direct
      // child of the body.
      expect(Array.from(wrapper!.children).map((c) => c.id)).toEqual(['a', 'b']);
      expect(document.body.querySelector(':scope > script')).not.toBeNull();
      // The wrapper from the first call is found by its id, so a second call changes nothing and
      // returns false.
      expect(wrapForIOS(ua)).toBe(false);
    } else {
      expect(wrapper).toBeNull();
    }
  });
});
