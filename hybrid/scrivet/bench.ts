// Marking engine benchmark, not a test: on an article of about 100,000 characters in Chromium, the time to draw
// 1,000 stored marks again, one tap hit test among them and one cursor drag step. Prints a table.
// Run: KELVORA_DIST=<build> node --import tsx hybrid/scrivet/bench.ts
import { launchPhone, startServers } from '../../e2e/harness';
import { openDb } from '../../server/db/db';

/**
 * Medians in milliseconds. A result equal to its goal already prints "over", and missing a goal
 * only changes the table: it throws nothing.
 */
const GOALS = { redraw: 150, hit: 2, drag: 8 };
/**
 * The row written below and the page address share this id. A row that already has it is replaced.
 */
const ARTICLE = 99900;

/**
 * The size counts text without tags, and every tenth round holds its text twice. Round 0 repeats
 * the 63-character sentence six times after "0. ", so 381 characters go in twice and add 762. The
 * loop ends with the first round that reaches 100,000.
 */
function longArticle(): string {
  const sentence = '学习编程的第一步不是背语法，而是学会提出一个具体的问题。Break it into steps you can check! ';
  const paragraphs: string[] = [];
  let size = 0;
  for (let i = 0; size < 100_000; i++) {
    const text = `${i}. ${sentence.repeat(6)}`;
    paragraphs.push(i % 10 === 0 ? `<h3>第 ${i} 节</h3><p>${text}<b>加粗</b>${text}</p>` : `<p>${text}</p>`);
    size += text.length * (i % 10 === 0 ? 2 : 1);
  }
  return paragraphs.join('');
}

const servers = await startServers();
const phone = await launchPhone();
try {
  const db = openDb(servers.dbPath);
  const at = Date.now();
  db.prepare(
    'INSERT OR REPLACE INTO knowledge_items (id, title, knowledge_type, content, created_at, updated_at) VALUES (?, ?, 1, ?, ?, ?)',
  ).run(ARTICLE, 'bench', longArticle(), at, at);
  db.close();
  const page = phone.page;
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript('window.__name = (f) => f');
  await page.goto(`${servers.serverUrl}/static/articleDetail?clazzId=${ARTICLE}`);
  // Navigation can finish before the reader has built its engine, which the code below uses at
  // once. A timeout throws, and the finally block still shuts everything down.
  await page.waitForFunction(
    () => (window as never as { readerPage?: { engine?: unknown } }).readerPage?.engine,
    null,
    {
      timeout: 30000,
    },
  );
  // This function runs inside the page, so it cannot see this module's constants, and its result
  // must be serializable.
  const result = await page.evaluate(() => {
    type Engine = {
      allChildNodesMap: Map<string, Text>;
      screenRelativeOffset: { x: number; y: number };
      allChildNode2IndexMap: Map<Node, string>;
      highlight: {
        lineMap: Map<number, { relativeRects: { left: number; top: number; height: number }[] }>;
        highlight(...a: unknown[]): unknown;
        render(): void;
        handleTap(e: unknown): unknown;
      };
      cursor: { start: unknown; end: unknown };
      movingCursor: unknown;
      textNode: unknown;
      moveCursor(el: Element, x: number, y: number): void;
      selectWords(el: Element, x: number, y: number): void;
    };
    const r = (window as never as { readerPage: { engine: Engine; reRenderMarker(): void } }).readerPage;
    const e = r.engine;
    // Short nodes such as headings and bold words drop out. The limit also keeps the modulus below
    // positive: 41 characters give 11, so a mark starts at 10 at the latest and ends at 35.
    const texts = [...e.allChildNodesMap.values()].filter((t) => t.data.length > 40);
    const offset = e.screenRelativeOffset;
    // The steps 7 and 13 spread the marks over nodes and offsets the same way in every run, and
    // the four styles get 250 marks each.
    for (let i = 0; i < 1000; i++) {
      const t = texts[(i * 7) % texts.length];
      const from = (i * 13) % (t.data.length - 30);
      const sel = { anchorNode: t, anchorOffset: from, focusNode: t, focusOffset: from + 25 };
      e.highlight.highlight(
        sel,
        i + 1,
        {},
        offset,
        { type: ['bgcolor', 'underline', 'deleteline', 'expnote'][i % 4] },
        e.allChildNode2IndexMap,
      );
    }
    const times: Record<string, number[]> = { redraw: [], hit: [], drag: [] };
    for (let k = 0; k < 5; k++) {
      const t0 = performance.now();
      r.reRenderMarker();
      times.redraw.push(performance.now() - t0);
    }
    const corner = (document.getElementById('articleBody') as HTMLElement).getBoundingClientRect();
    // The rects are relative to the article body, so its corner is added to get client
    // coordinates. Each tap lands 2 pixels inside the left edge of a mark's first rect, at half
    // its height.
    const lines = [...e.highlight.lineMap.values()];
    // One tap is below the timer's resolution: time 200 and take the mean.
    const taps = Array.from({ length: 200 }, (_, k) => {
      const rect = lines[(k * 37) % lines.length].relativeRects[0];
      return { clientX: corner.left + rect.left + 2, clientY: corner.top + rect.top + rect.height / 2 };
    });
    for (let k = 0; k < 5; k++) {
      const t0 = performance.now();
      for (const ev of taps) e.highlight.handleTap(ev);
      times.hit.push((performance.now() - t0) / taps.length);
    }
    // In the generated markup, index 1 is the plain paragraph of round 1, after the heading
    // round's paragraph.
    const p = document.querySelectorAll('#articleBody p')[1];
    const box = p.getBoundingClientRect();
    // The selection comes first because the drag takes over its end cursor.
    e.selectWords(p, box.left + 20, box.top + 10);
    e.movingCursor = e.cursor.end;
    for (let k = 0; k < 100; k++) {
      // The point stays 10 pixels inside the box: at width 300, k = 10 gives 290 % 280 = 10, so x
      // is left + 20. Math.max avoids a modulus of zero, which would give NaN.
      const x = box.left + 10 + ((k * 29) % Math.max(1, box.width - 20));
      const y = box.top + 10 + ((k * 17) % Math.max(1, box.height - 20));
      const t0 = performance.now();
      e.moveCursor(p, x, y);
      times.drag.push(performance.now() - t0);
    }
    // Sorts a copy, by number. Five samples give the third smallest; an even count gives the upper
    // of the two middle ones.
    const median = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
    return {
      chars: texts.reduce((n, t) => n + t.data.length, 0),
      redraw: median(times.redraw),
      hit: median(times.hit),
      drag: median(times.drag),
    };
  });
  console.log(`Marking engine on ${result.chars} characters of article text, 1000 marks (median ms)`);
  console.log('| measure | ms | goal |');
  console.log('|---|---|---|');
  for (const key of ['redraw', 'hit', 'drag'] as const) {
    const label = { redraw: 'draw 1000 stored marks again', hit: 'one tap hit test', drag: 'one cursor drag step' }[
      key
    ];
    console.log(
      `| ${label} | ${result[key].toFixed(3)} | < ${GOALS[key]} ${result[key] < GOALS[key] ? 'ok' : 'over'} |`,
    );
  }
} finally {
  await phone.browser.close();
  await servers.stop();
}
