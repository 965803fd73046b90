import '@hybrid/samples/demo/demo.css';
import { postMessage } from '@/kit/bridge';
import { buildSampleArticle } from '@hybrid/samples/demo/sample';
import { DemoMarks, makeEngine, sevenItemMenu } from '@hybrid/samples/demo/demo';
import { handOffScroll } from '@hybrid/samples/demo/child';

const marks = new DemoMarks();
const { postButton } = buildSampleArticle(document.body, { baseLine: true });
// Configured with its menu, not attached: this child page shows the text only.
makeEngine(sevenItemMenu(marks, { excerpt: '摘录', note: '笔记' }));
postButton.addEventListener('click', () => postMessage({ action: 'message' }));
handOffScroll();
