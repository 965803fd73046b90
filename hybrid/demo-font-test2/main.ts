import '@hybrid/demo/demo.css';
import { buildSampleArticle } from '@hybrid/demo/sample';
import {
  DemoMarks,
  drawPresetMarks,
  redrawOnLayoutChange,
  fitToWindow,
  fourItemMenu,
  getQuery,
  makeEngine,
} from '@hybrid/demo/demo';

const marks = new DemoMarks();
const { container } = buildSampleArticle(document.body);
const engine = makeEngine(fourItemMenu(marks));
engine.create(container, document.body);
marks.engine = engine;
// Taps on saved marks do nothing until the first menu item is used.
engine.highlight.onClick = () => {};
drawPresetMarks(engine, container);
redrawOnLayoutChange(engine);
fitToWindow(Number(getQuery('w') ?? 0));
(window as unknown as { demo?: DemoMarks }).demo = marks;
