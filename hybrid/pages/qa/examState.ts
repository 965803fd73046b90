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
