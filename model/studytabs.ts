// Reply shapes of the two study tabs and the rules both sides apply to them.

/** Word counts of the study statistics. */
export interface WordStat {
  today0: number;
  todayCount: number;
  yesterday0: number;
  yesterdayCount: number;
}

/** Note counts of the study statistics. */
export interface NoteStat {
  today0: number;
  todayTotal: number;
  yesterday0: number;
  yesterdayTotal: number;
  total0: number;
  total: number;
}

/** The study statistics; the reply's `data` carries it as JSON text. */
export interface StudyStat {
  wordData: WordStat;
  noteData: NoteStat;
}

export const emptyWordStat = (): WordStat => ({ today0: 0, todayCount: 0, yesterday0: 0, yesterdayCount: 0 });
export const emptyNoteStat = (): NoteStat => ({
  today0: 0,
  todayTotal: 0,
  yesterday0: 0,
  yesterdayTotal: 0,
  total0: 0,
  total: 0,
});

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The members of a statistics text that can be shown: each of `wordData` and `noteData` when it is an object.
 * A text that is not JSON gives neither, so the cards keep what they show.
 */
export function parseStudyStat(data: unknown): Partial<StudyStat> {
  let value: unknown = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return {};
    }
  }
  if (!isRecord(value)) return {};
  const out: Partial<StudyStat> = {};
  if (isRecord(value.wordData)) out.wordData = value.wordData as unknown as WordStat;
  if (isRecord(value.noteData)) out.noteData = value.noteData as unknown as NoteStat;
  return out;
}

export const WORD_HINTS = {
  many: '太多生词了，建议您尽快完成学习 >',
  few: '生词不多，去笔记列表抽取新词学习吧 >',
  loggedOut: '登录后可使用生词本学习功能 >',
} as const;

export const NOTE_HINTS = {
  many: '未学完的笔记较多，建议您尽快完成学习 >>',
  few: '未学笔记不多，快去知识库学习吧 >>',
  loggedOut: '登录后可使用笔记学习功能 >',
} as const;

const count = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Which word hint shows: more than 2 open words of today or of yesterday is "many". */
export function wordHint(hasLogin: boolean, w: Partial<WordStat>): keyof typeof WORD_HINTS {
  if (!hasLogin) return 'loggedOut';
  return count(w.yesterday0) > 2 || count(w.today0) > 2 ? 'many' : 'few';
}

/** Which note hint shows: more than 3 open notes in all is "many". */
export function noteHint(hasLogin: boolean, n: Partial<NoteStat>): keyof typeof NOTE_HINTS {
  if (!hasLogin) return 'loggedOut';
  return count(n.total0) > 3 ? 'many' : 'few';
}

/** One tag of a course category. */
export interface ClazzTag {
  id: number | string;
  name: string;
  idx?: number;
  type?: number;
  [field: string]: unknown;
}

/** One course category with its tags. */
export interface ClazzCategory {
  cid: number | string;
  cname?: string;
  showInMenu?: number | string;
  tag?: ClazzTag[];
  [field: string]: unknown;
}

/** One entry of the study log. */
export interface StudyLogEntry {
  id: number | string;
  recordId?: number | string;
  addTime?: string;
  type?: { id?: number | string; name?: string } | null;
  articleTitle?: string;
  articleId?: number | string;
  knowledgeType?: string | number;
  jdId?: number | string | null;
  jdName?: string | null;
  score?: number | string;
}

/** The study log's kind of entry for an exam handed in; such an entry scores a paper, not an article. */
export const STUDY_LOG_EXAM = 3;

/** Document and book kinds of the knowledge-base feeds. */
export const KIND_DOCUMENT = 3;
export const KIND_BOOK = 4;
