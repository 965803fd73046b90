// What every measurement shares: a phone-sized context in one Chromium, CPU throttling, and summaries.

export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
};

/** A fresh phone context and page; `cpu` slows the page's CPU that many times. */
export async function phonePage(browser, { cpu = 1, cacheDisabled = false } = {}) {
  const context = await browser.newContext(PHONE);
  // code loaded through tsx may name its functions with a helper that pages do not have
  await context.addInitScript('window.__name = (f) => f');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cacheDisabled) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp };
}

export function median(list) {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function percentile(list, p) {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

export const ms = (n, digits = 0) => `${n.toFixed(digits)} ms`;

/** A table row; `goal` is [text, met] or null for a number reported without a goal. */
export function row(measurement, value, goal = null) {
  return { measurement, value, goal: goal ? goal[0] : '—', result: goal ? (goal[1] ? 'pass' : 'FAIL') : 'report' };
}

export const runs = () => Math.max(1, Number(process.env.BENCH_RUNS || 3));
