// An earlier, self-contained form of the reader web page: fixed text in the reader's layout, marked with the
// engine. It loads no article, talks to no host and keeps nothing.
import '@hybrid/samples/demo/demo.css';
import './predecessor.css';
import { FEATURES, LONG_SAMPLE, NOTES, VERSE } from '@hybrid/samples/demo/sample';
import { DemoMarks, makeEngine, redrawOnLayoutChange, sevenItemMenu } from '@hybrid/samples/demo/demo';

const $ = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Read once as the module loads, so the root font size and the pixel widths that clickBar sets
 * rest on the same window size.
 */
const W = window.innerWidth;
const H = window.innerHeight;
/**
 * True while the note panel is closed and the article has the full width; only clickBar changes
 * it.
 */
let flag_full = true;
/**
 * Says which side leads the scrolling: the panel while it is true, the article column otherwise.
 */
let panelFocus = false;

/**
 * Returns one text node per verse line, so start can anchor marks by line index without counting
 * the br elements between them.
 */
function fillArticle(box: HTMLElement): Text[] {
  const first = document.createElement('p');
  const lines: Text[] = [];
  VERSE.forEach((line, i) => {
    if (i > 0) first.appendChild(document.createElement('br'));
    lines.push(first.appendChild(document.createTextNode(line)));
  });
  box.appendChild(first);
  for (const text of [FEATURES, ...NOTES, LONG_SAMPLE]) {
    const p = document.createElement('p');
    p.textContent = text;
    box.appendChild(p);
  }
  return lines;
}

function layout(): void {
  document.documentElement.style.fontSize = `${W / 10}px`;
  // A 390 by 844 window gives 217 - 12 = 205, so both columns are 205vw high and the bar's top is
  // 205 / 2 - 12 = 90.5vw.
  const R = Math.ceil((100 * H) / W) - Math.ceil((100 * 45) / W);
  for (const id of ['___content___', '___notebox___']) $(id).style.height = `${R}vw`;
  $('barGroup').style.top = `${R / 2 - Math.ceil((100 * 45) / W)}vw`;
}

const marks = new DemoMarks();

function clickBar(): void {
  const panel = $('___notebox___');
  const column = $('___content___');
  const bar = $('barGroup');
  if (flag_full) {
    panel.style.display = 'block';
    panel.style.width = `${0.35 * W}px`;
    column.style.width = `${0.65 * W}px`;
    bar.style.right = `${0.35 * W}px`;
    bar.classList.add('open');
    // The panel has no scroll box while its display is none, so its position is copied from the
    // column only after it is shown.
    setTimeout(() => (panel.scrollTop = column.scrollTop), 150);
    flag_full = false;
  } else {
    panel.style.width = '0';
    panel.style.display = 'none';
    column.style.width = '100vw';
    bar.style.right = '0';
    bar.classList.remove('open');
    flag_full = true;
    // Measured after the column is back at 100vw, because the text wraps differently at 65% of the
    // width.
    const full = `${column.scrollHeight}px`;
    $('___article_box__').style.height = full;
    $('noteList').style.height = full;
  }
  // Only the layer is drawn again; the marks keep the places computed when they were made.
  marks.engine?.highlight.render();
}

function wire(): void {
  const column = $('___content___');
  const panel = $('___notebox___');
  $('barGroup').addEventListener('click', clickBar);
  panel.addEventListener('touchstart', () => (panelFocus = true));
  // The flag outlasts the touch by 500 ms, so the column still follows the panel while it coasts
  // to a stop.
  panel.addEventListener('touchend', () => setTimeout(() => (panelFocus = false), 500));
  panel.addEventListener('scroll', () => {
    if (panelFocus) setTimeout(() => (column.scrollTop = panel.scrollTop), 250);
  });
  column.addEventListener('scroll', () => {
    // Ignoring the column while the panel leads keeps the two handlers from driving each other in
    // a loop.
    if (!panelFocus && !flag_full) setTimeout(() => (panel.scrollTop = column.scrollTop), 150);
  });
}

function start(): void {
  layout();
  wire();
  const box = $('___article_box__');
  const lines = fillArticle(box);
  const engine = makeEngine(sevenItemMenu(marks, { excerpt: '摘录', note: '笔记' }));
  // The article column is what scrolls here, so the engine follows it.
  engine.create(box, $('___content___'), []);
  marks.engine = engine;
  // The delete item removes the mark whose id is kept here. An id that is not a number becomes 0,
  // which mark() never assigns because its ids start at 1.
  engine.highlight.onClick = (id) => (marks.currentSelectedMarkerId = Number(id) || 0);
  // These lines carry no leading white space, so 30 characters end just before the second comma of
  // the first line, and 12 in the fourth line end before its closing comma.
  engine.highlightLine(
    { anchorNode: lines[0], anchorOffset: 0, focusNode: lines[0], focusOffset: 30 },
    200,
    { someKey: 'someValue' },
    0,
    { type: 'underline', color: '#ff0000' },
  );
  engine.highlightLine(
    { anchorNode: lines[3], anchorOffset: 0, focusNode: lines[3], focusOffset: 12 },
    2001,
    { someKey: 'someValue' },
    0,
    { type: '', color: '#0055ff' },
  );
  redrawOnLayoutChange(engine);
  (window as unknown as { demo?: DemoMarks }).demo = marks;
}

// Once parsing is over, DOMContentLoaded may already have fired, so start then runs directly.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
