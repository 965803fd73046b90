/*
 * Shows the sample article with the seven-item menu and the preset marks; a tap on a mark records
 * its id in `marks` for the menu to use.
 */
import '@hybrid/samples/demo/demo.css';
import { buildSampleArticle } from '@hybrid/samples/demo/sample';
import {
  DemoMarks,
  drawPresetMarks,
  redrawOnLayoutChange,
  fitToWindow,
  getQuery,
  makeEngine,
  sevenItemMenu,
} from '@hybrid/samples/demo/demo';

const marks = new DemoMarks();
const { container } = buildSampleArticle(document.body);
const engine = makeEngine(sevenItemMenu(marks, { excerpt: '做摘录', note: '+笔记' }));
engine.create(container, document.body);
marks.engine = engine;
engine.highlight.onClick = (id) => {
  // An id that is no finite number becomes 0, meaning no mark is tapped.
  const n = Number(id);
  marks.currentSelectedMarkerId = n !== 0 && Number.isFinite(n) ? n : 0;
};
drawPresetMarks(engine, container);
redrawOnLayoutChange(engine);
fitToWindow(Number(getQuery('w') ?? 0));
(window as unknown as { demo?: DemoMarks }).demo = marks;
