// Rules of the quiz hosts that need no page: the question list, the quiz page addresses, the difficulty sheet,
// the result dialogs, the title-bar scaling and the exam clock.
import { clockDigitCodePoints } from '@/kit/shell/glyphs';
import { QUIZ_PATHS, type ExamMode } from '@model/qbank';

export interface QuestionEntry {
  id: string;
  type: string;
}

/** A whole number of up to 15 digits, or null. */
export function wholeNumber(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^\d{1,15}$/.test(t) ? Number(t) : null;
}

/** Ids in addresses are whole numbers: anything else counts as 0. */
export const idText = (v: unknown): string => String(wholeNumber(v) ?? 0);

/** The difficulty level, 1 to 3; anything else is the default 1. */
export function quizLevel(v: unknown): number {
  const n = wholeNumber(v);
  return n !== null && n >= 1 && n <= 3 ? n : 1;
}

/** The question list of an `ids` text: a comma, then entries "id_type" joined by commas. */
export function parseQuestionRefs(ids: string | undefined): QuestionEntry[] {
  if (!ids || ids.length <= 1) return [];
  return ids
    .slice(1)
    .split(',')
    .map((entry) => {
      const at = entry.indexOf('_');
      return at < 0 ? { id: entry, type: '' } : { id: entry.slice(0, at), type: entry.slice(at + 1) };
    });
}

/** Where `id` stands in the list: the last matching entry wins; no match is position 0 and type 1. */
export function locate(list: QuestionEntry[], id: string): { index: number; type: string } {
  let found = { index: 0, type: '1' };
  list.forEach((e, i) => {
    if (e.id === id) found = { index: i, type: e.type };
  });
  return found;
}

export interface ExamPart {
  groupid: number;
}

/** The quiz page of a question type, or '' for a type the pages do not know. */
export function quizAddress(base: string, type: string, id: string, level: number, exam?: ExamPart): string {
  const path = type === '1' ? QUIZ_PATHS.detail : type === '2' || type === '3' ? QUIZ_PATHS.select : '';
  if (!path) return '';
  const e = encodeURIComponent;
  let url = `${base}${path}?id=${e(idText(id))}&hl=${e(String(quizLevel(level)))}`;
  if (exam) url += `&groupid=${e(String(exam.groupid))}&isFirstExam=1`;
  return url;
}

export function editorAddress(base: string, id: unknown, noteId: unknown): string {
  const e = encodeURIComponent;
  return `${base}${QUIZ_PATHS.create}?id=${e(idText(id))}&noteId=${e(idText(noteId))}`;
}

export const DIFFICULTY_ITEMS = ['最难', '中等难度', '一般'] as const;
export const CURRENT_MARK = '(当前难度)';

/** The sheet's items; item k stands for level 3 − k, and the current level's item is marked. */
export function difficultyItems(level: number): string[] {
  return DIFFICULTY_ITEMS.map((t, k) => (3 - k === level ? t + CURRENT_MARK : t));
}

/** What a result dialog leads to: help, the next or previous entry, or a harder level from entry 0. */
export type ResultAction = 'help' | 'next' | 'prev' | 'harder';

export interface ResultDialog {
  title: string;
  content: string;
  showCancel: boolean;
  cancelText: string;
  confirmText: string;
  action: ResultAction | null;
  /** 'cancel': only the cancel-side button acts; 'notConfirm': every close but "确定" acts */
  when: 'cancel' | 'notConfirm';
}

/** The dialog for a graded answer at position p of n entries, or null when none shows. */
export function resultDialog(
  msg: string,
  ok: string | undefined,
  p: number,
  n: number,
  level: number,
): ResultDialog | null {
  const base = { title: msg, content: '', showCancel: true, cancelText: '取消', confirmText: '确定' };
  if (ok === 'no') return { ...base, cancelText: '提示一下', action: 'help', when: 'notConfirm' };
  if (ok !== 'yes' || n === 0) return null;
  if (p < n - 1) {
    return { ...base, content: '你真棒！建议挑战下一题', cancelText: '下一题', action: 'next', when: 'cancel' };
  }
  if (level < 3) {
    return {
      ...base,
      title: '回答正确。',
      content: '点击”挑战一下“可挑战更高难度',
      cancelText: '挑战一下',
      action: 'harder',
      when: n > 1 ? 'cancel' : 'notConfirm',
    };
  }
  if (n > 1)
    return { ...base, content: '你真棒！您可重做上一题', cancelText: '上一题', action: 'prev', when: 'cancel' };
  return { ...base, showCancel: false, action: null, when: 'cancel' };
}

/** Whether the way a dialog closed sets off its action. */
export function dialogActs(d: ResultDialog, closed: { confirm: boolean; cancel: boolean }): boolean {
  if (!d.action) return false;
  return d.when === 'cancel' ? closed.cancel : !closed.confirm;
}

// ---------------------------------------------------------------------------------------------------------------
// Title bar.

export const NARROW_BELOW = 393;

export interface ButtonSize {
  width: number;
  fontSize: number;
}

/** Below 393 px each base size times width / 393 (two decimals), floored; null at 393 px and wider. */
export function scaledButtons(windowWidth: number, bases: ButtonSize[]): ButtonSize[] | null {
  if (!(windowWidth > 0) || windowWidth >= NARROW_BELOW) return null;
  const factor = Math.round((windowWidth / NARROW_BELOW) * 100) / 100;
  // a product such as 0.29 × 100 lands a hair below the whole number it stands for
  const floor = (v: number) => Math.floor(v + 1e-9);
  return bases.map((b) => ({ width: floor(b.width * factor), fontSize: floor(b.fontSize * factor) }));
}

export const QUIZ_BUTTON_BASES: ButtonSize[] = [
  { width: 60, fontSize: 15 },
  { width: 100, fontSize: 15 },
  { width: 35, fontSize: 21 },
];

export const EXAM_BUTTON_BASES: ButtonSize[] = [
  ...QUIZ_BUTTON_BASES,
  ...Array.from({ length: 6 }, () => ({ width: 13, fontSize: 16 })),
];

// ---------------------------------------------------------------------------------------------------------------
// Exam.

/** The mode of the query: 2 exam, anything else practice. */
export function examMode(v: unknown): ExamMode {
  return v === '2' || v === 2 ? 2 : 1;
}

export const DEFAULT_TIME_LIMIT = 20;

/** Minutes allowed: a whole number, 20 when absent or not one. */
export function timeLimit(v: unknown): number {
  return wholeNumber(v) ?? DEFAULT_TIME_LIMIT;
}

/** The paper id: a whole number above 0, else null. */
export function paperId(v: unknown): number | null {
  const n = wholeNumber(v);
  return n !== null && n > 0 ? n : null;
}

/** The clock shows two digits of minutes: it stops at 99:59. */
export const CLOCK_MAX = 99 * 60 + 59;

/** The four digits of a count of seconds: minutes tens and units, seconds tens and units. */
export function clockDigits(count: number): [number, number, number, number] {
  const c = Number.isFinite(count) && count > 0 ? Math.min(Math.floor(count), CLOCK_MAX) : 0;
  const s = c % 60;
  const m = (c - s) / 60;
  return [Math.floor(m / 10), m % 10, Math.floor(s / 10), s % 10];
}

/** The glyph of a digit; the lookup cannot leave the ten digits. */
export function digitGlyph(d: number): string {
  const i = Number.isInteger(d) && d >= 0 && d <= 9 ? d : 0;
  return String.fromCodePoint(clockDigitCodePoints[i]);
}

/** Title-bar buttons of the clock's digits, in the order clockDigits gives them. */
export const CLOCK_BUTTONS = [7, 6, 4, 3] as const;

export interface UserRecord {
  nickname?: unknown;
  userName?: unknown;
}

/** The name the result page shows. */
export function displayName(user: UserRecord | null | undefined): string {
  if (!user || typeof user !== 'object') return 'Kelvora菜鸟';
  if (typeof user.nickname === 'string' && user.nickname !== '') return user.nickname;
  if (typeof user.userName === 'string' && user.userName !== '') return user.userName;
  return '未登录的小菜鸟';
}

export interface BackGuard {
  title: string;
  content: string;
}

export function backGuard(mode: number, examOver: number, handInPending = false): BackGuard {
  // the paper was to be handed in but the server has not taken it: leaving now records nothing
  if (handInPending) return { title: '退出考试提醒', content: '试卷还没有交上，退出将不记录成绩。确认要退出吗?' };
  if (mode === 2 && examOver === 0) {
    return { title: '退出考试提醒', content: '您正在答题，退出将不记录成绩。确认要退出吗?' };
  }
  if (mode === 2) return { title: '提醒', content: '确认退出考试界面吗?' };
  if (mode === 1) return { title: '练习提醒', content: '您正在答题，确认要退出试题练习吗?' };
  return { title: '提示', content: '确认退出测验考试界面吗?' };
}

/** Writes scaled sizes into a window's title-bar buttons and redraws it; nothing at 393 px and wider. */
export function scaleTitleBar(
  win: {
    getWindowStyle(): { titleBar: { buttons: { width?: number; fontSize?: number }[] } | null };
    setWindowStyle(style: never): void;
  },
  windowWidth: number,
  bases: ButtonSize[],
): void {
  const sizes = scaledButtons(windowWidth, bases);
  if (!sizes) return;
  const style = win.getWindowStyle();
  if (!style.titleBar) return;
  sizes.forEach((size, i) => {
    const b = style.titleBar!.buttons[i];
    if (!b) return;
    b.width = size.width;
    b.fontSize = size.fontSize;
  });
  win.setWindowStyle(style as never);
}
