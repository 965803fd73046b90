import { receivedMessage } from './bridge';

// The question bank's shapes: exam papers and the tab's index, the questions and results the server's quiz,
// exam and editor pages read, and the messages between those pages and the app's hosts, one union per direction.

/** One exam paper, as every paper list sends it. */
export interface ExamPaper {
  id: number;
  examname: string;
  questcount: number;
  examusercount: number;
  /** job names the paper suits, joined by ASCII commas */
  jdfor: string;
  /** minutes allowed in exam mode */
  timelimit: number;
  /** 1 career test, 2 question bank, 3 company paper */
  examtype: number;
}

/** Reply of "/api/question/index". */
export interface QuestionIndex {
  listSGroup: ExamPaper[];
  listJD: ExamPaper[];
  listCompany: ExamPaper[];
  todayQuest: { id: number } | null;
}

/** 1 word choice (fill the blanks from a list of words), 2 single choice, 3 multiple choice. */
export type QuestionType = 1 | 2 | 3;

export interface QuestionOption {
  key: string;
  text: string;
}

/** A question as the quiz pages show it: never its answer. */
export interface QuizQuestion {
  id: number;
  type: QuestionType;
  /** the level it is shown at, 1 to 3 */
  level: number;
  title: string;
  /** word choice: the text, each blank written as "{}" */
  body: string;
  /** single and multiple choice */
  options: QuestionOption[];
  /** word choice: the words offered for the blanks at this level, shuffled */
  words: string[];
  hint: string;
}

/** Reply of a graded answer. */
export interface AnswerResult {
  right: boolean;
  msg: string;
}

/** A paper as the exam page loads it. */
export interface ExamSheet {
  paperId: number;
  examname: string;
  timelimit: number;
  questions: QuizQuestion[];
}

export interface ExamStart {
  /** names the attempt in the answers and the hand-in */
  key: string;
}

/** Reply of a hand-in; the same record again for an attempt already handed in. */
export interface HandInResult {
  score: number;
  right: number;
  total: number;
  answered: number;
  handedAt: number;
  /** the question ids answered right, for the result view */
  rightIds: number[];
  /** answers that reached the server only after the time limit and its grace, so not graded */
  late?: number;
}

/** One answer sent along with a hand-in (the field `answers`, a JSON list). */
export interface CarriedAnswer {
  questionId: number;
  answer: string[];
}

/** What the editor page loads: the note a question is about and the question when it exists already. */
export interface EditorData {
  note: { id: number; content: string; clazzId: number; articleTitle: string } | null;
  question: EditableQuestion | null;
}

export interface EditableQuestion {
  id: number;
  noteId: number;
  type: QuestionType;
  title: string;
  body: string;
  options: QuestionOption[];
  /** single: the key; multiple: keys joined by commas; word choice: the words of the blanks, in order */
  answer: string[];
  /** word choice: words offered beside the right ones */
  distractors: string[];
  hint: string;
}

export interface SavedQuestion {
  id: number;
  noteId: number;
}

/** How a word-choice question marks a blank in its text. */
export const BLANK = '{}';

/** Why a question cannot be saved as it stands, or null. */
export function checkQuestion(
  type: QuestionType,
  body: string,
  options: QuestionOption[],
  answer: string[],
): string | null {
  if (type === 1) {
    const blanks = body.split(BLANK).length - 1;
    if (blanks === 0) return '题文里至少要有一个空位 {}';
    if (answer.length !== blanks || answer.some((w) => !w.trim())) return '每个空位都要填上正确的词';
    return null;
  }
  if (options.length < 2) return '至少要有两个选项';
  const keys = new Set(options.map((o) => o.key));
  if (keys.size !== options.length) return '选项重复';
  if (answer.length === 0 || !answer.every((k) => keys.has(k))) return '请选出正确答案';
  if (type === 2 && answer.length !== 1) return '单选题只能有一个正确答案';
  if (new Set(answer).size !== answer.length) return '答案重复';
  return null;
}

// ---------------------------------------------------------------------------------------------------------------
// The channel between the quiz, exam and editor pages and their hosts.

/** One word of the word-choice popup; fields beyond `w` are the page's own and go back untouched. */
export interface WordChoice {
  w: string;
  sindex?: number;
  [field: string]: unknown;
}

/** The exam page's modes: 1 practice, 2 exam. */
export type ExamMode = 1 | 2;

/** Messages a quiz, exam or editor page posts to its host (the first element of each delivery). */
export type QuizPageMessage =
  | { type: 'showMSG'; msg: string; ok?: string }
  | { type: 'openFloatView'; srcWordArrayRandom: WordChoice[] }
  | { type: 'setupNewSrcWordArrayRandom'; srcWordArrayRandom: WordChoice[] }
  | { type: 'doInitHTMLReady'; msg: string }
  | { type: 'doSubmitExamEnd' }
  | { type: 'submitExamMsg'; msg: string }
  | { type: 'confirmSave'; msg: string }
  | { type: 'initSession' }
  /** a request of the page was refused for an ended login: the host leads to the login once */
  | { type: 'loginEnded' }
  /** the exam was to be handed in but the server has not taken it yet; `msg` says why */
  | { type: 'handInPending'; msg: string };

export type QuizPageMessageType = QuizPageMessage['type'];

/** The page functions a host calls, with their argument lists. */
export type QuizPageCalls = {
  setSourceFrom: [platform: string, userId: number, token: string];
  setStudyUUID: [token: string, studyUUID: string, userId: number, articleId: number];
  submitAnswer: [];
  togglePaper: [];
  helpMe: [];
  setWord: [choice: string, index: number];
  setupFloatViewStatus: [];
  submitExam: [];
  gotoExamEndPage: [];
  doSubmitExam: [];
  showSubmitFooter: [mode: ExamMode];
  setUname_Time_Date: [name: string, seconds: number, startTime: number];
  doSaveQuestion: [];
  noSaveQuestion: [];
  initSession: [token: string, userId: number];
  /** the host is shown again or back online: what failed (a load, a save, a hand-in) is tried again */
  retryFailed: [];
};

export type QuizPageFunction = keyof QuizPageCalls;

export const QUIZ_PAGE_MESSAGES: readonly QuizPageMessageType[] = [
  'showMSG',
  'openFloatView',
  'setupNewSrcWordArrayRandom',
  'doInitHTMLReady',
  'doSubmitExamEnd',
  'submitExamMsg',
  'confirmSave',
  'initSession',
  'loginEnded',
  'handInPending',
];

/** The article id the hosts hand to every quiz page with the login. */
export const QUIZ_ARTICLE_ID = 1002;

export const QUIZ_PATHS = {
  detail: '/app_qa_detail.jsp',
  select: '/app_qa_select_detail.jsp',
  create: '/app_qa_create.jsp',
} as const;

/** The only pages that get the login and whose messages count. */
export const QUIZ_PAGE_PATHS: readonly string[] = Object.values(QUIZ_PATHS);

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

function words(v: unknown): WordChoice[] | null {
  if (!Array.isArray(v)) return null;
  const out: WordChoice[] = [];
  for (const c of v) {
    if (!c || typeof c !== 'object' || Array.isArray(c)) return null;
    const w = (c as { w?: unknown }).w;
    out.push({ ...(c as Record<string, unknown>), w: text(w) });
  }
  return out;
}

/**
 * The message of one delivery: its first element, when it is a message of a known type with fields of the
 * right kind; anything else is null and ignored.
 */
export function readQuizMessage(list: unknown): QuizPageMessage | null {
  const m = receivedMessage<QuizPageMessage>(list, QUIZ_PAGE_MESSAGES);
  if (!m) return null;
  const r = m as Record<string, unknown>;
  const type = m.type;
  switch (type) {
    case 'showMSG':
      return r.ok === undefined ? { type, msg: text(r.msg) } : { type, msg: text(r.msg), ok: text(r.ok) };
    case 'openFloatView':
    case 'setupNewSrcWordArrayRandom': {
      const list = words(r.srcWordArrayRandom);
      return list ? { type, srcWordArrayRandom: list } : null;
    }
    case 'doInitHTMLReady':
    case 'submitExamMsg':
    case 'confirmSave':
    case 'handInPending':
      return { type, msg: text(r.msg) };
    case 'doSubmitExamEnd':
    case 'initSession':
    case 'loginEnded':
      return { type };
    default:
      return null;
  }
}
