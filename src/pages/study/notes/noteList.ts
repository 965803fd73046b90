// The study notes list's rules: its filters, how an arriving note is prepared for its card, which card it
// gets, where its taps lead, and the word block's state.
import { route } from '@/kit/navigator';

export interface PickerEntry {
  id: number;
  name: string;
}

export const KIND_PICKER: PickerEntry[] = [
  { id: -2, name: '全部' },
  { id: 0, name: '摘录' },
  { id: -1, name: '标注' },
];

export const STUDY_PICKER: PickerEntry[] = [
  { id: -1, name: '全部' },
  { id: 1, name: '已学完' },
  { id: 0, name: '待学习' },
];

export type FooterStatus = 'more' | 'loading' | 'noMore';
export const FOOTER_TEXT: Record<FooterStatus, string> = {
  more: '上拉加载更多',
  loading: '加载中',
  noMore: '到底了，没有更多了',
};

export interface StyleLine {
  type?: string;
  noteType?: string;
  color?: string;
  stroke?: string;
  [field: string]: unknown;
}

/** One chip of a card's word block. */
export interface NoteWord {
  w: string;
  showType: 'primary' | 'default';
}

/** A note as the list reply gives it, with the fields the cards read. */
export interface ClazzNote {
  id: number;
  articleId: number;
  articleTitle?: string;
  jdId?: number;
  jdName?: string;
  fpage?: number;
  addTime?: string;
  content?: string;
  studyStatus?: number;
  commentNums?: number;
  showType?: number;
  type?: number | string;
  styleLine?: StyleLine | null;
  expWords?: string;
  recordTime?: string;
  [field: string]: unknown;
}

export interface ListedNote extends ClazzNote {
  show_buttons: boolean;
  color?: string;
  hasRequested: boolean;
  words: NoteWord[];
  wordList: string[];
}

/** The note's words already in the book; unreadable text gives none rather than losing the whole page. */
export function wordsOf(expWords: unknown): { words: NoteWord[]; wordList: string[] } {
  const words: NoteWord[] = [];
  const wordList: string[] = [];
  if (typeof expWords !== 'string' || expWords === '') return { words, wordList };
  let parsed: unknown;
  try {
    parsed = JSON.parse(expWords);
  } catch {
    return { words, wordList };
  }
  if (!Array.isArray(parsed)) return { words, wordList };
  for (const entry of parsed) {
    const w = entry && typeof entry === 'object' ? String((entry as { w?: unknown }).w ?? '') : '';
    if (w !== '') wordList.push(w);
    words.push({ w, showType: 'primary' });
  }
  return { words, wordList };
}

/** The client fields of an arriving note. */
export function prepareNote(raw: ClazzNote, pageWide: boolean): ListedNote {
  const note: ListedNote = { ...raw, show_buttons: pageWide, hasRequested: false, words: [], wordList: [] };
  const style = raw.styleLine;
  if (style && typeof style === 'object') {
    note.color = style.color && style.color !== 'none' ? style.color : style.stroke;
    if (style.type) note.type = style.type;
  }
  Object.assign(note, wordsOf(raw.expWords));
  return note;
}

export type CardKind = 'excerpt' | 'mark' | 'plain' | 'picture' | 'voice' | null;

export function cardKind(note: Pick<ClazzNote, 'showType' | 'styleLine'>): CardKind {
  const showType = Number(note.showType);
  if (showType === 1) {
    if (!note.styleLine || typeof note.styleLine !== 'object') return 'plain';
    return note.styleLine.noteType === 'expnote' ? 'excerpt' : 'mark';
  }
  if (showType === 2) return 'picture';
  if (showType === 3) return 'voice';
  return null;
}

const GLYPHS: Record<string, string> = {
  deleteline: '\ue608',
  underline: '\ue607',
  bgcolor: '\ue603',
  expnote: '\ue60c',
};

/** The marker glyph of a kept type; empty for a kind without one. */
export function glyphOf(type: unknown): string {
  return typeof type === 'string' ? (GLYPHS[type] ?? '') : '';
}

export function deleteQuestion(type: unknown): string {
  return String(type) === '1' ? '确认要删除这条摘录笔记吗？(对应标记和摘录将一并删除)' : '确定要删除本条学习笔记吗？';
}

/** The reader at the note's article, job outline and part. */
export function readerUrl(note: Pick<ClazzNote, 'articleId' | 'jdId' | 'fpage'>): string {
  const fields: Record<string, unknown> = { type: 1, id: note.articleId };
  if (Number(note.jdId) > 0) fields.jdid = note.jdId;
  if (note.fpage !== undefined && note.fpage !== null && Number(note.fpage) !== -1) {
    fields.cindex = Math.max(0, Number(note.fpage) - 1);
  }
  return route('/pages/index/article_detail_webview', fields);
}

export function wordCaption(note: Pick<ListedNote, 'hasRequested' | 'wordList'>): { label: string; hint: string } {
  if (note.hasRequested) return { label: '智能抽词', hint: '选中词语加入生词本,强化学习' };
  if (note.wordList.length) return { label: '生词本已有', hint: '点“生词抽取”抽取生词' };
  return { label: '生词本无词语', hint: '点击“生词抽取”抽取生词' };
}

/** Chips of an extraction reply, emphasised where the word is in the book. */
export function extractedChips(data: unknown, wordList: string[]): NoteWord[] {
  if (!Array.isArray(data)) return [];
  return data.map((entry) => {
    const w = entry && typeof entry === 'object' ? String((entry as { w?: unknown }).w ?? '') : '';
    return { w, showType: wordList.includes(w) ? 'primary' : 'default' };
  });
}
