// The exam page's course: loading the paper, answering, the hand-in under way, a failed hand-in that can be tried
// again, and the result. A step that does not fit the phase is refused, so a second hand-in never starts.
export type ExamPhase = 'loading' | 'answering' | 'handingIn' | 'failed' | 'done';
export type ExamEvent = 'started' | 'handIn' | 'handedIn' | 'handInFailed';

const STEPS: Record<ExamEvent, Partial<Record<ExamPhase, ExamPhase>>> = {
  started: { loading: 'answering' },
  handIn: { answering: 'handingIn', failed: 'handingIn' },
  handedIn: { handingIn: 'done' },
  handInFailed: { handingIn: 'failed' },
};

/** The phase after the event, or null when the event does not apply. */
export function step(phase: ExamPhase, event: ExamEvent): ExamPhase | null {
  return STEPS[event][phase] ?? null;
}

/** The text of the hand-in request the host confirms. */
export function handInText(unanswered: number): string {
  return unanswered > 0 ? `还有${unanswered}题未作答，确定交卷吗？` : '确定交卷吗？交卷后答案不能再改。';
}

/** An answer given on the exam page: `version` counts its changes, `saved` the version the server holds. */
export interface GivenAnswer {
  answer: string[];
  /** when it last changed, among all answers: saves go oldest first */
  order: number;
  version: number;
  saved: number;
  /** why the server will not take it */
  refused?: string;
}

/** Answers given in full, and answers the server does not hold yet (and may still take). */
export function answerCounts(given: ReadonlyMap<number, GivenAnswer>): { answered: number; unsaved: number } {
  let answered = 0;
  let unsaved = 0;
  for (const g of given.values()) {
    if (g.answer.length && g.answer.every(Boolean)) answered++;
    if (g.saved !== g.version && !g.refused) unsaved++;
  }
  return { answered, unsaved };
}

/** What the page says while a hand-in asked for has not reached the server. */
export function pendingHandInText(why: 'network' | 'server' | 'login' | 'refused', message = ''): string {
  switch (why) {
    case 'network':
      return '还没有交卷：网络不通。答案都还在，联网后会自动交卷';
    case 'server':
      return '还没有交卷：服务器暂时出错。答案都还在，可以重新交卷';
    case 'login':
      return '还没有交卷：登录已失效。答案都还在，重新登录后会接着交卷';
    default:
      return `还没有交卷：${message || '服务器没有收下'}`;
  }
}

/** Seconds as "m分s秒". */
export function spentText(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${Math.floor(s / 60)}分${s % 60}秒`;
}

/** A name the host sent URI-encoded; a text that does not decode is shown as it came. */
export function decodedName(v: unknown): string {
  const t = typeof v === 'string' ? v : '';
  try {
    return decodeURIComponent(t);
  } catch {
    return t;
  }
}
