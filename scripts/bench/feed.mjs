// The home tab's feed in the built app on a slow phone (CPU 4x slower), with a pane of 500 cells:
//  - a load-more reply of 10 items: from the reply's arrival to the second painted frame after the new cells
//    are in the page (the frame that shows them has then been painted);
//  - a pull-down gesture on that pane: the main-thread time of each frame with a touch move in it (the move
//    handlers, then rAF, style, layout and paint up to a message posted from rAF).
// The server's seed holds only a few dozen items, so the history replies are the server's own items cloned
// under new ids: the first one fills the pane to 500 cells, the next one brings the 10 measured.
import { median, ms, percentile, phonePage, row, runs } from './phone.mjs';

const FILL = 500;
const BATCH = 10;
const GOALS = { append: 100, pull: 16 };

const pane = '.k-page.is-visible[data-route="pages/index/index"] .fs-page[data-page="0"]';

function instrument() {
  // when the body of each load-more reply has been read, in page time
  window.__replies = [];
  const fetch0 = window.fetch;
  window.fetch = async (...args) => {
    const res = await fetch0(...args);
    if (!String(args[0]?.url ?? args[0]).includes('/api/study/clazzListHistory')) return res;
    const text = res.text.bind(res);
    res.text = async () => {
      const body = await text();
      window.__replies.push(performance.now());
      return body;
    };
    return res;
  };
}

function clones(items, count, base) {
  return Array.from({ length: count }, (_, i) => ({
    ...items[i % items.length],
    id: base + i,
    title: `${items[i % items.length].title} · ${base + i}`,
  }));
}

async function once(browser, appUrl) {
  const { context, page, cdp } = await phonePage(browser);
  await context.addInitScript(instrument);
  let served = 0;
  await page.route('**/api/study/clazzListHistory**', async (route) => {
    const res = await route.fetch();
    const reply = await res.json();
    const items = Array.isArray(reply.data) ? reply.data : [];
    if (items.length === 0) throw new Error('the server answered the load-more with no items to clone');
    const count = served === 0 ? FILL - BATCH : BATCH;
    reply.data = clones(items, count, 1_000_000 + served * 10_000);
    served += 1;
    await route.fulfill({ response: res, json: reply });
  });
  const cells = () => page.locator(`${pane} .media-item`).count();
  const waitCells = (n) =>
    page.waitForFunction(([sel, n]) => document.querySelectorAll(`${sel} .media-item`).length >= n, [pane, n], {
      timeout: 30000,
    });
  // as a finger scrolls: one scroll event short of the end, then one at it, so the pane asks for more
  const toEnd = () =>
    page.locator(`${pane} .feed-pane`).evaluate(async (el) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 400) });
      await frame();
      el.scrollTo({ top: el.scrollHeight });
    });
  try {
    await page.goto(`${appUrl}/`);
    await waitCells(BATCH);
    await toEnd();
    await waitCells(FILL);
    await page.waitForTimeout(300);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // append: watch frames from the next reply on
    const before = await cells();
    const watch = page.evaluate(
      ([sel, want]) =>
        new Promise((resolve, reject) => {
          const seen = window.__replies.length;
          const timer = setTimeout(() => reject(new Error('no load-more reply within 20 s')), 20000);
          const waitReply = () => {
            if (window.__replies.length === seen) return requestAnimationFrame(waitReply);
            const at = window.__replies[seen];
            let frames = 0;
            const step = () => {
              frames += 1;
              const n = document.querySelectorAll(`${sel} .media-item`).length;
              if (n < want) return requestAnimationFrame(step);
              // this frame paints the cells; the next rAF comes after it was painted
              requestAnimationFrame(() => {
                clearTimeout(timer);
                resolve({ spent: performance.now() - at, frames: frames + 1, cells: n });
              });
            };
            requestAnimationFrame(step);
          };
          waitReply();
        }),
      [pane, before + BATCH],
    );
    await toEnd();
    const append = await watch;

    // pull: from the top of the full pane, past the header's height, and release
    await page.locator(`${pane} .feed-pane`).evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(300);
    await page.evaluate(() => {
      const frames = [];
      let moves = 0;
      let inMoves = 0;
      let began = 0;
      window.addEventListener('touchmove', () => (began = performance.now()), { capture: true, passive: true });
      window.addEventListener(
        'touchmove',
        () => {
          moves += 1;
          inMoves += performance.now() - began;
        },
        { passive: true },
      );
      const channel = new MessageChannel();
      let frameAt = 0;
      let frameMoves = 0;
      let frameInMoves = 0;
      channel.port1.onmessage = () => {
        if (frameMoves > 0) frames.push(performance.now() - frameAt + frameInMoves);
      };
      const tick = () => {
        frameAt = performance.now();
        frameMoves = moves;
        frameInMoves = inMoves;
        moves = 0;
        inMoves = 0;
        channel.port2.postMessage(0);
        if (window.__pullFrames) requestAnimationFrame(tick);
      };
      window.__pullFrames = frames;
      requestAnimationFrame(tick);
    });
    const box = await page.locator(`${pane}`).boundingBox();
    const x = box.x + box.width / 2;
    const from = { x, y: box.y + 40 };
    const steps = 24;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let s = 1; s <= steps; s++) {
      const p = { x, y: from.y + (260 * s) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
      await page.waitForTimeout(16);
    }
    const released = await page.locator(`${pane} .pull-text`).first().textContent();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(100);
    const pull = await page.evaluate(() => {
      const list = window.__pullFrames.slice();
      window.__pullFrames = null;
      return list;
    });
    if (released !== '释放立即推荐')
      throw new Error(`the pull did not reach its release text (it showed "${released}")`);
    if (pull.length < 5) throw new Error(`the pull showed only ${pull.length} frames with a move`);
    return { append, pull };
  } finally {
    await context.close();
  }
}

export async function feed({ browser, servers }) {
  const results = [];
  for (let i = 0; i < runs(); i++) results.push(await once(browser, servers.appUrl));
  const appends = results.map((r) => r.append.spent);
  const frames = results.flatMap((r) => r.pull);
  const append = median(appends);
  const frame = median(frames);
  const cells = results[0].append.cells;
  return [
    row(
      `feed: ${BATCH} cells onto ${FILL}, reply → 2nd painted frame, CPU 4x`,
      `${ms(append)} (median of ${appends.length}: ${appends.map((t) => t.toFixed(0)).join(', ')}; ${cells} cells)`,
      [`< ${GOALS.append} ms`, append < GOALS.append],
    ),
    row(
      `feed: pull-down frame on the ${cells}-cell pane, CPU 4x`,
      `median ${ms(frame, 1)}, p90 ${ms(percentile(frames, 0.9), 1)} over ${frames.length} frames`,
      [`median < ${GOALS.pull} ms`, frame < GOALS.pull],
    ),
  ];
}
