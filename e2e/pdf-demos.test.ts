// The engine's demo pages, the reader web page's predecessor and the layout trial pages in a phone-sized Chromium:
// preset marks drawn at their text, removal of tapped marks, the note panel toggle and the child page's hand-off.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Frame, Page } from 'playwright-core';
import { launchPhone, startServers, type Phone, type Servers } from './harness';

/**
 * Opens static pages straight from the server, without the app or a login, and works them with
 * touches sent over the DevTools protocol, where the length of a press can be chosen. What
 * happened is read from the objects the pages put on window: `demo` with its engine for the
 * marking pages, `trial` for the layout hosts. Marks are looked up in the engine's line map by id,
 * and their stored rectangles give both the points to tap and the positions to compare with the
 * text. Each test loads its own page, so they do not depend on each other's marks.
 */
let servers: Servers;
let phone: Phone;
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  servers = await startServers();
  phone = await launchPhone();
  page = phone.page;
  cdp = await phone.context.newCDPSession(page);
});

afterAll(async () => {
  await phone?.browser.close();
  await servers?.stop();
});

const open = (path: string) => page.goto(`${servers.serverUrl}/static/hybrid/${path}`);

/**
 * The protocol wants an empty point list when the finger lifts, so the coordinates are ignored for
 * touchEnd.
 */
const touch = (type: 'touchStart' | 'touchEnd', x = 0, y = 0) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });

/**
 * The hold decides the gesture: the default 30 ms is a plain tap, while callers pass 700 ms to
 * select text and bring up the menu. The pause at the end gives the page's handlers time to act
 * before the caller looks at the result.
 */
async function tapAt(p: { x: number; y: number }, hold = 30): Promise<void> {
  await touch('touchStart', p.x, p.y);
  await page.waitForTimeout(hold);
  await touch('touchEnd', p.x, p.y);
  await page.waitForTimeout(150);
}

/**
 * `top` and `left` are what the engine stored when it drew; `textTop` and `textLeft` are measured
 * afresh, so a drawing that went stale shows up as a difference.
 */
type Drawn = { id: number; top: number; left: number; textTop: number; textLeft: number };

/** Each mark's first drawn rectangle beside where its text lies now, both relative to the engine's container. */
const drawnMarks = (): Promise<Drawn[]> =>
  page.evaluate(() => {
    const d = (
      window as never as { demo: { engine: { container: HTMLElement; highlight: { lineMap: Map<number, never> } } } }
    ).demo;
    const box = d.engine.container.getBoundingClientRect();
    return [...d.engine.highlight.lineMap].map(([id, line]) => {
      const l = line as {
        relativeRects: { top: number; left: number }[];
        selection: { anchorNode: Node; anchorOffset: number; focusNode: Node; focusOffset: number };
      };
      // A new range over the mark's own nodes and offsets gives the present layout of the text,
      // independent of the engine's stored rectangles.
      const r = document.createRange();
      r.setStart(l.selection.anchorNode, l.selection.anchorOffset);
      r.setEnd(l.selection.focusNode, l.selection.focusOffset);
      // Rectangles without width are passed over because they cover no visible text.
      const q = Array.from(r.getClientRects()).find((x) => x.width > 0)!;
      // NaN stands for a mark without rectangles. Comparisons with NaN fail, so an undrawn mark
      // cannot pass the position checks.
      return {
        id,
        top: l.relativeRects.find((x) => (x as never as { width: number }).width > 0)?.top ?? NaN,
        left: l.relativeRects[0]?.left ?? NaN,
        textTop: q.top - box.top,
        textLeft: q.left - box.left,
      };
    });
  });

/**
 * Gives a point in the window: 10 px in from the left edge of the mark's first visible rectangle
 * and half-way down it. With the container at left 20 and the rectangle at left 100, x is 130. An
 * id that is not in the line map makes it throw.
 */
const markCentre = (id: number) =>
  page.evaluate((markId) => {
    const d = (
      window as never as {
        demo: {
          engine: {
            container: HTMLElement;
            highlight: {
              lineMap: Map<number, { relativeRects: { top: number; left: number; width: number; height: number }[] }>;
            };
          };
        };
      }
    ).demo;
    const box = d.engine.container.getBoundingClientRect();
    const r = d.engine.highlight.lineMap.get(markId)!.relativeRects.find((x) => x.width > 0)!;
    return { x: box.left + r.left + 10, y: box.top + r.top + r.height / 2 };
  }, id);

/**
 * A Map lists its keys in the order they were added, so the tests can compare the ids as an
 * ordered list.
 */
const ids = () =>
  page.evaluate(() => [
    ...(
      window as never as { demo: { engine: { highlight: { lineMap: Map<number, unknown> } } } }
    ).demo.engine.highlight.lineMap.keys(),
  ]);

/**
 * Measures the element at the moment of the call, so the menu must already be open and in place.
 */
async function menuItem(selector: string) {
  return page.evaluate((sel) => {
    const r = (document.querySelector(sel) as Element).getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, selector);
}

describe.each([
  ['html/local?w=390', 'local'],
  ['html/font/test2?w=390', 'font/test2'],
  ['index.iOSAndriodDIVOK', 'predecessor'],
])('%s', (path) => {
  it('draws the two preset marks at their text: an underline for 200, a labelled box for 2001', async () => {
    await open(path);
    await page.waitForFunction(() => (window as never as { demo?: { engine?: unknown } }).demo?.engine);
    // A font that arrives late changes line breaks and widths, so positions are compared only
    // after the fonts have loaded and the page has had a moment to react.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(100);
    const marks = await drawnMarks();
    expect(marks.map((m) => m.id)).toEqual([200, 2001]);
    for (const m of marks) {
      // Less than one pixel of difference is allowed for fractional layout positions.
      expect(Math.abs(m.top - m.textTop)).toBeLessThan(1);
      expect(Math.abs(m.left - m.textLeft)).toBeLessThan(1);
    }
    const layer = await page.evaluate(() => {
      const svg = document.querySelector('.scrivet-highlight') as SVGElement;
      return {
        lines: Array.from(svg.querySelectorAll('line')).map((l) => l.getAttribute('stroke')),
        polygons: Array.from(svg.querySelectorAll('polygon')).map((p) => p.getAttribute('fill')),
        labels: Array.from(svg.querySelectorAll('text')).map((t) => t.textContent),
      };
    });
    // the underline follows the first line of text, which may wrap
    expect([...new Set(layer.lines)]).toEqual(['#ff0000']);
    // Exactly one polygon and one label: mark 200 adds neither a box nor an id beside its line.
    expect(layer.polygons).toEqual(['#0055ff']);
    expect(layer.labels).toEqual(['2001']);
  });
});

describe('tapping saved marks', () => {
  it('local: delete removes nothing before a tap, then the tapped mark, then nothing more', async () => {
    await open('html/local?w=390');
    await page.waitForFunction(() => (window as never as { demo?: { engine?: unknown } }).demo?.engine);
    await page.evaluate(() => document.fonts.ready);
    // The press is over 2001 in every round, yet what goes is the mark tapped last: first none,
    // then 200, then none again. That also keeps 2001 in the map, so there is a place to press
    // each time.
    const deleteOnce = async () => {
      await tapAt(await markCentre(2001), 700);
      await tapAt(await menuItem('.tools_delete'));
    };
    // a long tap selects text first; the delete icon acts on the tapped id, 0 until a mark was tapped
    await deleteOnce();
    expect(await ids()).toEqual([200, 2001]);
    // A short tap only records the id; it removes nothing on this page.
    await tapAt(await markCentre(200));
    expect(
      await page.evaluate(
        () => (window as never as { demo: { currentSelectedMarkerId: number } }).demo.currentSelectedMarkerId,
      ),
    ).toBe(200);
    await deleteOnce();
    expect(await ids()).toEqual([2001]);
    await deleteOnce();
    expect(await ids()).toEqual([2001]);
  });

  it('font/test2: a tap removes nothing until 做摘录 has been used, then removes the tapped mark', async () => {
    await open('html/font/test2?w=390');
    await page.waitForFunction(() => (window as never as { demo?: { engine?: unknown } }).demo?.engine);
    await page.evaluate(() => document.fonts.ready);
    await tapAt(await markCentre(2001));
    expect(await ids()).toEqual([200, 2001]);
    await tapAt(await markCentre(200), 700);
    // The menu entry is found by its exact label and tapped at its centre.
    const item = await page.evaluate(() => {
      const span = Array.from(document.querySelectorAll('.scrivet-menu-bar span')).find(
        (s) => s.textContent === '做摘录',
      )!;
      const r = span.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    await tapAt(item);
    expect(await ids()).toEqual([200, 2001]);
    // The same short tap on 2001 did nothing at the start of the test; here it removes the mark.
    await tapAt(await markCentre(2001));
    expect(await ids()).toEqual([200]);
  });
});

describe('layout trial pages', () => {
  // Waits up to about 5 seconds for the iframe and then for its article, since a frame can be
  // listed before its document has content.
  async function child(): Promise<Frame> {
    for (let i = 0; i < 100; i++) {
      const f = page.frames().find((fr) => fr.url().includes('/static/hybrid/test2'));
      if (f) {
        await f.waitForSelector('.article');
        return f;
      }
      await page.waitForTimeout(50);
    }
    throw new Error('child page did not load');
  }

  it('index.2: scroll the child to 300 px and tap the bar: the panel follows and the child starts again at 300', async () => {
    await open('html/article_show/index.2');
    let frame = await child();
    await frame.evaluate(() => window.scrollTo(0, 300));
    // The host learns the child's offset from the child, so tapping the bar earlier could pass on
    // an older value than 300.
    await page.waitForFunction(() => (window as never as { trial: { y_offset: number } }).trial.y_offset === 300);
    await page.locator('.barGroup .container').tap();
    // The panel takes 35 % of the 390 px window, which is 136.5 px.
    expect(await page.evaluate(() => (document.querySelector('.notebox') as HTMLElement).style.width)).toBe(
      `${0.35 * 390}px`,
    );
    // Here the offset travels in the query, so the child is loaded anew and has to scroll itself
    // back to 300.
    await page.waitForFunction(() =>
      (document.querySelector('#iframe1') as HTMLIFrameElement).src.endsWith('?offsetTop=300'),
    );
    await page.waitForTimeout(200);
    frame = await child();
    await frame.waitForFunction(
      () => Math.round(document.documentElement.scrollTop || document.body.scrollTop) === 300,
    );
    expect(await page.evaluate(() => (document.querySelector('.notebox') as HTMLElement).scrollTop)).toBe(300);
  });

  it('host copy: the bar is hidden; clickBar opens and closes the panel and the child keeps its place', async () => {
    await open('index.1-testIOSScroll');
    const frame = await child();
    expect(await page.locator('.barGroup').isVisible()).toBe(false);
    // the child may still be laying itself out: scroll until the offset holds
    await expect.poll(() => frame.evaluate(() => (window.scrollTo(0, 200), window.scrollY))).toBe(200);
    // the child tells its offset on its scroll event, a frame later: the host must have heard it
    await page.waitForFunction(() => (window as never as { trial: { y_offset: number } }).trial.y_offset === 200);
    // A value on the child's window lives only as long as its document, so finding the 7 again at
    // the end shows that nothing was reloaded.
    await frame.evaluate(() => ((window as never as { marker: number }).marker = 7));
    // The bar is hidden on this page and cannot be tapped, so its handler is called directly.
    await page.evaluate(() => (window as never as { clickBar: (d: unknown) => void }).clickBar(null));
    expect(await page.locator('.notebox').isVisible()).toBe(true);
    await page.evaluate(() => (window as never as { clickBar: (d: unknown) => void }).clickBar(null));
    expect(await page.locator('.notebox').isVisible()).toBe(false);
    expect(await page.evaluate(() => (document.querySelector('#iframe1') as HTMLIFrameElement).src)).toMatch(
      /test2#offsetTop=200$/,
    );
    // same document: not loaded again
    expect(await frame.evaluate(() => (window as never as { marker?: number }).marker)).toBe(7);
  });

  it('slide panel: 收缩 then 显示 puts panel and button back where they started', async () => {
    await open('html/slide_panel');
    // Returns the computed left of the panel first and of the button second.
    const left = () =>
      page.evaluate(() => [
        getComputedStyle(document.getElementById('panel')!).left,
        getComputedStyle(document.getElementById('show')!).left,
      ]);
    const start = await left();
    // At the start the panel is in place and the button is parked 50 px outside the left edge.
    expect(start).toEqual(['0px', '-50px']);
    await page.locator('#shrink').tap();
    await page.waitForFunction(() => getComputedStyle(document.getElementById('show')!).left === '0px');
    // The wait above follows just one of the two moving elements; the pause lets the other one
    // finish before the next tap.
    await page.waitForTimeout(450);
    await page.locator('#show').tap();
    await page.waitForFunction(() => getComputedStyle(document.getElementById('panel')!).left === '0px');
    await page.waitForTimeout(450);
    expect(await left()).toEqual(start);
  });
});
