// The server's test page that the reader's twin loads: it says it is ready, closes the host's waiting indicator
// and shows which login it was handed (the user id only, never the token).
import { postMessage, ready, register } from '@/kit/bridge';

const line = document.getElementById('loginLine') as HTMLElement;
const clazzId = new URLSearchParams(window.location.search).get('clazzId') ?? '';
(document.getElementById('articleLine') as HTMLElement).textContent = clazzId ? `测试课文：${clazzId}` : '';

export const received = { sourceFrom: '', userId: 0, studyUUID: '', hasToken: false };

register('setSourceFrom', (os: string, userId: number | string, token: string) => {
  received.sourceFrom = String(os ?? '');
  received.userId = Number(userId) || 0;
  received.hasToken = Boolean(token);
  line.textContent = received.userId > 0 && received.hasToken ? `已登录：用户 ${received.userId}` : '未登录';
});
register('setStudyUUID', (_token: string, studyUUID: string) => {
  received.studyUUID = String(studyUUID ?? '');
});
(window as unknown as { testPage?: typeof received }).testPage = received;
ready(window.location.pathname);
postMessage({ type: 'showSysWaitingToast', msg: 'ok' });
