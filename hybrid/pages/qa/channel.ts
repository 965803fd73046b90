// The page's end of the channel to its app host: typed messages out, typed page functions in, and the login the
// host hands over after every load.
import { pageBridge } from '@/kit/bridge';
import type { QuizPageCalls, QuizPageFunction, QuizPageMessage } from '@model/qbank';

const bridge = pageBridge<QuizPageMessage, QuizPageCalls>();

export const post = (m: QuizPageMessage): void => bridge.post(m);

/** Registers a page function; what the host sends comes from elsewhere, so each argument is checked by the function. */
export function on<K extends QuizPageFunction>(name: K, fn: (...args: Partial<QuizPageCalls[K]>) => void): void {
  bridge.register(name, fn as (...args: QuizPageCalls[K]) => void);
}

export interface Login {
  platform: string;
  userId: number;
  token: string;
  studyUUID: string;
}

const str = (v: unknown) => (typeof v === 'string' ? v : '');
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The login of the latest hand-off; `known` resolves once the second call of the first hand-off came. */
export function listenForLogin(): { current(): Login; known: Promise<Login> } {
  let login: Login = { platform: '', userId: 0, token: '', studyUUID: '' };
  let resolve: (l: Login) => void = () => undefined;
  const known = new Promise<Login>((r) => (resolve = r));
  on('setSourceFrom', (platform, userId, token) => {
    login = { ...login, platform: str(platform), userId: num(userId), token: str(token) };
  });
  on('setStudyUUID', (token, studyUUID, userId) => {
    login = { ...login, token: str(token), studyUUID: str(studyUUID), userId: num(userId) };
    resolve(login);
  });
  return { current: () => login, known };
}

/** The login fields every request of these pages carries. */
export const authFields = (l: Login) => ({ userId: l.userId, token: l.token, studyUUID: l.studyUUID });
