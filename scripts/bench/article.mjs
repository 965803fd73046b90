// Opening a long article as a learner does: about 100,000 characters with 1,000 stored marks, a third of
// them crossing from one element's text into the next. The reader web page restores them its own way (the
// stored-notes reply, each mark's stored text parsed, its node paths looked up, drawn, laid out). "Open" is
// the marking engine's creation plus the restore, from the stored notes in hand to the frame that shows the
// marks painted; the whole wait from the article's text in hand is reported beside it. At normal speed and
// CPU 4x slower.
import { openDb } from '../../server/db/db.ts';
import { median, ms, phonePage, row, runs } from './phone.mjs';

const ARTICLE = 99901;
const MARKS = 1000;
const GOALS = { open4x: 300, engine4x: 100 };

/** The article's markup and its text nodes in document order, with the paths the engine gives them. */
export function longArticle() {
  const sentence = '学习编程的第一步不是背语法，而是学会提出一个具体的问题。Break it into steps you can check! ';
  const parts = [];
  const texts = [];
  let size = 0;
  let element = 0;
  for (let i = 0; size < 100_000; i++) {
    const text = `${i}. ${sentence.repeat(6)}`;
    if (i % 10 === 0) {
      const title = `第 ${i} 节`;
      parts.push(`<h3>${title}</h3><p>${text}<b>加粗</b>${text}</p>`);
      texts.push({ path: `,${element},0`, length: title.length });
      texts.push({ path: `,${element + 1},0`, length: text.length });
      texts.push({ path: `,${element + 1},1,0`, length: 2 });
      texts.push({ path: `,${element + 1},2`, length: text.length });
      element += 2;
      size += text.length * 2;
    } else {
      parts.push(`<p>${text}</p>`);
      texts.push({ path: `,${element},0`, length: text.length });
      element += 1;
      size += text.length;
    }
  }
  return { html: parts.join(''), texts, size };
}

/** Stored records as the reader saves them; every third runs from the end of one text into the next. */
function storedMarks(texts) {
  const long = texts.map((t, k) => k).filter((k) => texts[k].length > 40);
  return Array.from({ length: MARKS }, (_, i) => {
    const type = ['bgcolor', 'underline', 'deleteline', 'expnote'][i % 4];
    const k = long[(i * 7) % long.length];
    const t = texts[k];
    let start;
    let end;
    let from;
    let to;
    if (i % 3 === 0 && k + 1 < texts.length) {
      start = t;
      end = texts[k + 1];
      from = t.length - 12;
      to = Math.min(end.length, 10);
    } else {
      start = end = t;
      from = (i * 13) % (t.length - 30);
      to = from + 25;
    }
    const marker = {
      selection: { anchorNode: {}, anchorOffset: from, focusNode: {}, focusOffset: to },
      points: [],
      relativeRects: [],
      meta: {},
      lineHeight: 0,
      styleLine: type === 'expnote' ? { type: 'bgcolor', noteType: 'expnote' } : { type },
      startNodeIndex: start.path,
      endNodeIndex: end.path,
    };
    return { fid: type === 'expnote' ? 0 : -1, marker: JSON.stringify(marker), crosses: start !== end };
  });
}

function seed(dbPath, userId) {
  const article = longArticle();
  const marks = storedMarks(article.texts);
  const db = openDb(dbPath);
  try {
    const at = Date.now();
    db.transaction(() => {
      db.prepare(
        'INSERT OR REPLACE INTO knowledge_items (id, title, knowledge_type, content, created_at, updated_at) VALUES (?, ?, 1, ?, ?, ?)',
      ).run(ARTICLE, 'bench', article.html, at, at);
      const note = db.prepare(
        `INSERT INTO clazz_notes (user_id, clazz_id, fid, content, marker_json, add_time, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      marks.forEach((m, i) => note.run(userId, ARTICLE, m.fid, m.fid === 0 ? `摘录 ${i}` : '', m.marker, at, at));
    })();
  } finally {
    db.close();
  }
  return { size: article.size, crossing: marks.filter((m) => m.crosses).length };
}

async function open(browser, url, user, cpu) {
  const { context, page } = await phonePage(browser, { cpu });
  // the login a host hands over, in place before the article's reply is read
  await context.addInitScript((login) => {
    let held;
    Object.defineProperty(window, 'readerPage', {
      configurable: true,
      get: () => held,
      set: (page) => {
        held = page;
        page.login = login;
      },
    });
  }, user);
  try {
    await page.goto(url);
    return await page.evaluate(
      (marks) =>
        new Promise((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('the stored marks were not drawn within 30 s')), 30000);
          const check = () => {
            const drawn = performance.getEntriesByName('reader:marks-drawn')[0];
            if (!drawn) return requestAnimationFrame(check);
            // the frame after this one has painted the marks
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                clearTimeout(timer);
                const now = performance.now();
                const at = (name) => performance.getEntriesByName(name)[0].startTime;
                const engine = performance.getEntriesByName('reader:engine')[0].duration;
                const lines = window.readerPage.engine.highlight.lineMap.size;
                if (lines !== marks) reject(new Error(`the page restored ${lines} marks, not ${marks}`));
                resolve({ open: engine + now - at('reader:marks-fetched'), whole: now - at('reader:article'), engine });
              }),
            );
          };
          check();
        }),
      MARKS,
    );
  } finally {
    await context.close();
  }
}

export async function article({ browser, servers }) {
  const user = servers.createUser();
  const made = seed(servers.dbPath, user.userId);
  const login = { token: user.token, studyUUID: 'bench', userId: user.userId, articleId: String(ARTICLE) };
  const url = `${servers.serverUrl}/static/articleDetail?clazzId=${ARTICLE}`;
  const rows = [];
  for (const cpu of [1, 4]) {
    const seen = [];
    for (let i = 0; i < runs(); i++) seen.push(await open(browser, url, login, cpu));
    const openMs = median(seen.map((s) => s.open));
    const engineMs = median(seen.map((s) => s.engine));
    const wholeMs = median(seen.map((s) => s.whole));
    const at = cpu === 1 ? 'normal CPU' : `CPU ${cpu}x`;
    rows.push(
      row(
        `long article ${Math.round(made.size / 1000)}k chars, ${MARKS} stored marks (${made.crossing} crossing): open, ${at}`,
        `${ms(openMs)} (median of ${seen.length}: ${seen.map((s) => s.open.toFixed(0)).join(', ')})`,
        cpu === 4 ? [`< ${GOALS.open4x} ms`, openMs < GOALS.open4x] : null,
      ),
      row(`long article: its text in hand → marks painted, network and first layout included, ${at}`, ms(wholeMs)),
      row(
        `long article: engine creation, ${at}`,
        ms(engineMs, 1),
        cpu === 4 ? [`< ${GOALS.engine4x} ms`, engineMs < GOALS.engine4x] : null,
      ),
    );
  }
  return rows;
}
