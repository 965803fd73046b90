// The marking engine in the reader web page, on an article of about 100,000 characters with 1,000 marks:
// drawing every stored mark again, one tap hit test among them, and one step of dragging a selection cursor.
import { openDb } from '../../server/db/db.ts';
import { ms, phonePage, row } from './phone.mjs';

/**
 * Milliseconds: redraw covers all the marks together, hit and drag a single tap or step.
 */
const GOALS = { redraw: 150, hit: 2, drag: 8 };
const ARTICLE = 99900;
const MARKS = 1000;

/**
 * Size counts only the repeated text, not tags, headings or the bold word. Every tenth paragraph
 * holds its text twice and counts double: paragraph 0 is 3 + 6 × 63 = 381 characters and adds 762.
 */
function longArticle() {
  const sentence = '学习编程的第一步不是背语法，而是学会提出一个具体的问题。Break it into steps you can check! ';
  const paragraphs = [];
  let size = 0;
  for (let i = 0; size < 100_000; i++) {
    const text = `${i}. ${sentence.repeat(6)}`;
    paragraphs.push(i % 10 === 0 ? `<h3>第 ${i} 节</h3><p>${text}<b>加粗</b>${text}</p>` : `<p>${text}</p>`);
    size += text.length * (i % 10 === 0 ? 2 : 1);
  }
  return paragraphs.join('');
}

export async function scrivet({ browser, servers }) {
  const db = openDb(servers.dbPath);
  try {
    const at = Date.now();
    // The article goes straight into the server's database before the page asks for it. OR REPLACE
    // lets the same id be written again.
    db.prepare(
      'INSERT OR REPLACE INTO knowledge_items (id, title, knowledge_type, content, created_at, updated_at) VALUES (?, ?, 1, ?, ?, ?)',
    ).run(ARTICLE, 'bench', longArticle(), at, at);
  } finally {
    db.close();
  }
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(`${servers.serverUrl}/static/articleDetail?clazzId=${ARTICLE}`);
    await page.waitForFunction(() => window.readerPage?.engine, null, { timeout: 30000 });
    // This function runs inside the page and sees nothing of this module, so the mark count is
    // passed in and the median is defined again below.
    const r = await page.evaluate((marks) => {
      const reader = window.readerPage;
      const e = reader.engine;
      // More than 40 characters keeps the modulus below above 10 and every 25-character mark
      // inside its node; headings and bold words drop out.
      const texts = [...e.allChildNodesMap.values()].filter((t) => t.data.length > 40);
      for (let i = 0; i < marks; i++) {
        const t = texts[(i * 7) % texts.length];
        const from = (i * 13) % (t.data.length - 30);
        // A plain object with a Selection's four anchor and focus fields stands in for a real
        // selection. For i = 1 it covers characters 13 to 38 of texts[7], underlined.
        const sel = { anchorNode: t, anchorOffset: from, focusNode: t, focusOffset: from + 25 };
        const type = ['bgcolor', 'underline', 'deleteline', 'expnote'][i % 4];
        e.highlight.highlight(sel, i + 1, {}, e.screenRelativeOffset, { type }, e.allChildNode2IndexMap);
      }
      const times = { redraw: [], hit: [], drag: [] };
      for (let k = 0; k < 5; k++) {
        const t0 = performance.now();
        reader.reRenderMarker();
        times.redraw.push(performance.now() - t0);
      }
      // The rects are relative to the article body, so its corner is added to get the client
      // coordinates a tap carries.
      const corner = document.getElementById('articleBody').getBoundingClientRect();
      const lines = [...e.highlight.lineMap.values()];
      // one tap is below the timer's resolution: time 200 and take the mean
      const taps = Array.from({ length: 200 }, (_, k) => {
        // 37 shares no factor with 1,000, so the 200 taps aim at 200 different marks.
        const rect = lines[(k * 37) % lines.length].relativeRects[0];
        return { clientX: corner.left + rect.left + 2, clientY: corner.top + rect.top + rect.height / 2 };
      });
      let hits = 0;
      // Five rounds of 200 taps make the 1000 written in the result row; change them together.
      for (let k = 0; k < 5; k++) {
        const t0 = performance.now();
        for (const ev of taps) if (e.highlight.handleTap(ev)) hits++;
        times.hit.push((performance.now() - t0) / taps.length);
      }
      const p = document.querySelectorAll('#articleBody p')[1];
      const box = p.getBoundingClientRect();
      // A selection has to exist before its end cursor can be made the moving one, and moveCursor
      // is told only the paragraph and the point.
      e.selectWords(p, box.left + 20, box.top + 10);
      e.movingCursor = e.cursor.end;
      for (let k = 0; k < 100; k++) {
        // Points jump about the paragraph, starting 10 px in. At a width of 350, k = 12 gives 348
        // % 330 = 18, so x is 28 px from the left edge. Math.max avoids a modulus of zero, which
        // would give NaN.
        const x = box.left + 10 + ((k * 29) % Math.max(1, box.width - 20));
        const y = box.top + 10 + ((k * 17) % Math.max(1, box.height - 20));
        const t0 = performance.now();
        e.moveCursor(p, x, y);
        times.drag.push(performance.now() - t0);
      }
      const median = (a) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
      return {
        chars: texts.reduce((n, t) => n + t.data.length, 0),
        lines: lines.length,
        hits,
        redraw: median(times.redraw),
        hit: median(times.hit),
        drag: median(times.drag),
      };
    }, MARKS);
    // With fewer marks than planned the timings would look better than they are, so the
    // measurement fails instead.
    if (r.lines !== MARKS) throw new Error(`the engine holds ${r.lines} marks, not ${MARKS}`);
    const text = `${Math.round(r.chars / 1000)}k chars`;
    return [
      row(`reader engine, ${text}: draw ${MARKS} stored marks again`, ms(r.redraw, 1), [
        `< ${GOALS.redraw} ms`,
        r.redraw < GOALS.redraw,
      ]),
      row(`reader engine, ${MARKS} marks: one tap hit test`, `${ms(r.hit, 3)} (${r.hits} of 1000 taps hit a mark)`, [
        `< ${GOALS.hit} ms`,
        r.hit < GOALS.hit,
      ]),
      row('reader engine: one cursor drag step', ms(r.drag, 3), [`< ${GOALS.drag} ms`, r.drag < GOALS.drag]),
    ];
  } finally {
    // Only this context is closed; the browser belongs to the caller, which uses it for other
    // measurements.
    await context.close();
  }
}
