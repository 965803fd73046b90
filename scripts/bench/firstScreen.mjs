// The first screen on a slow phone: gzip size of the JS and CSS the home tab's first load fetches (read from
// a real page load, cache off) and the time from navigation to the home tab's first render, CPU 4x slower.
import { gzipSync } from 'node:zlib';
import { median, ms, phonePage, row, runs } from './phone.mjs';

const BUDGET_KB = 150;
const HOME = 'pages/index/index';

async function once(browser, appUrl) {
  const { context, page } = await phonePage(browser, { cpu: 4, cacheDisabled: true });
  const files = new Map();
  const bodies = [];
  page.on('response', (res) => {
    const url = new URL(res.url());
    const kind = /\.js$/.test(url.pathname) ? 'JS' : /\.css$/.test(url.pathname) ? 'CSS' : null;
    if (!kind || url.origin !== new URL(appUrl).origin) return;
    bodies.push(
      res.body().then(
        (body) => files.set(url.pathname, { kind, raw: body.length, gzip: gzipSync(body).length }),
        // a response without a body (redirect) is not a loaded file
        () => undefined,
      ),
    );
  });
  try {
    await page.goto(`${appUrl}/`, { waitUntil: 'commit' });
    // first render: the home tab's page body holds laid-out content and the tab bar is drawn
    const firstRender = await page
      .waitForFunction(
        (route) => {
          const body = document.querySelector(`[data-route="${route}"] .k-page__body`);
          const tabbar = document.querySelector('[data-testid="tabbar"]');
          const drawn = body && body.firstElementChild && body.getBoundingClientRect().height > 0;
          return drawn && tabbar && tabbar.getBoundingClientRect().height > 0 ? performance.now() : false;
        },
        HOME,
        { polling: 'raf', timeout: 30000 },
      )
      .then((h) => h.jsonValue());
    await page.waitForLoadState('networkidle');
    await Promise.all(bodies);
    return { firstRender, files: [...files.values()] };
  } finally {
    await context.close();
  }
}

export async function firstScreen({ browser, servers }) {
  const results = [];
  for (let i = 0; i < runs(); i++) results.push(await once(browser, servers.appUrl));
  const last = results[results.length - 1].files;
  const of = (kind) => last.filter((f) => f.kind === kind);
  const kb = (list, field) => list.reduce((n, f) => n + f[field], 0) / 1024;
  const js = of('JS');
  const css = of('CSS');
  if (js.length === 0) throw new Error('the home tab loaded no JS file');
  const renders = results.map((r) => r.firstRender);
  return [
    row(
      'first screen JS, gzip',
      `${kb(js, 'gzip').toFixed(1)} KB in ${js.length} files (raw ${kb(js, 'raw').toFixed(1)} KB)`,
      [`≤ ${BUDGET_KB} KB`, kb(js, 'gzip') <= BUDGET_KB],
    ),
    row('first screen CSS, gzip', `${kb(css, 'gzip').toFixed(1)} KB in ${css.length} files`),
    row(
      'home tab first render, CPU 4x',
      `${ms(median(renders))} (median of ${renders.length}: ${renders.map((r) => r.toFixed(0)).join(', ')})`,
    ),
  ];
}
