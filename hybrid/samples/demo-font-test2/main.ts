/*
 * Shows the sample article with the four-item menu and the preset marks. The menu needs `marks`
 * before an engine exists, so marks.engine is filled in afterwards.
 */
import '@hybrid/samples/demo/demo.css';
import { buildSampleArticle } from '@hybrid/samples/demo/sample';
import {
  DemoMarks,
  drawPresetMarks,
  redrawOnLayoutChange,
  fitToWindow,
  fourItemMenu,
  getQuery,
  makeEngine,
} from '@hybrid/samples/demo/demo';

const marks = new DemoMarks();
const { container } = buildSampleArticle(document.body);
const engine = makeEngine(fourItemMenu(marks));
engine.create(container, document.body);
marks.engine = engine;
// Taps on saved marks do nothing until the first menu item is used.
engine.highlight.onClick = () => {};
drawPresetMarks(engine, container);
redrawOnLayoutChange(engine);
// Without `w` in the query the width passed is 0.
fitToWindow(Number(getQuery('w') ?? 0));
(window as unknown as { demo?: DemoMarks }).demo = marks;
