import '@hybrid/samples/demo/demo.css';
import { postMessage } from '@/kit/bridge';
import { buildSampleArticle } from '@hybrid/samples/demo/sample';
import { DemoMarks, makeEngine, sevenItemMenu } from '@hybrid/samples/demo/demo';
import { handOffScroll } from '@hybrid/samples/demo/child';
import { sampleLogin, wrapForIOS } from '@hybrid/samples/trial/child';
import { servedSettings } from '@model/settings';

interface Globals {
  __KELVORA_DEMO__?: Record<string, string>;
}

const g = window as unknown as Globals;
const query = new URLSearchParams(window.location.search);
// Read as the shared child script reads them; nothing on this page uses them further.
(window as unknown as { childQuery?: object }).childQuery = { w: query.get('w') ?? '', os: query.get('os') ?? '' };
const { button } = buildSampleArticle(document.body, { messageLine: '123', longTimes: 2, baseLine: true });
const record = sampleLogin(g.__KELVORA_DEMO__, servedSettings().baseURI || window.location.origin);
// The kit's bridge is ready as soon as the page runs.
button.addEventListener('click', () => {
  if (record) postMessage(record);
});
// Configured with its menu, not attached, as on test2.1.
makeEngine(sevenItemMenu(new DemoMarks(), { excerpt: '摘录', note: '笔记' }));
handOffScroll();
wrapForIOS(navigator.userAgent);
