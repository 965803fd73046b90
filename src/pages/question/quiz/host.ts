// What the quiz host and the exam page share around their web view: the question list and the current entry,
// the level, the address, the result dialogs and the word-choice popup.
import { reactive } from 'vue';
import { showActionSheet, showModal, showToast } from '@/kit/ui';
import type { QuizPageMessage, WordChoice } from '@model/qbank';
import type { QuizChannel } from './channel';
import {
  dialogActs,
  difficultyItems,
  locate,
  parseQuestionRefs,
  quizAddress,
  quizLevel,
  resultDialog,
  wholeNumber,
  type ExamPart,
  type QuestionEntry,
} from './rules';

export interface QuizHostState {
  idArray: QuestionEntry[];
  currentIDIndex: number;
  currentQuestType: string;
  id: string;
  hardlevel: number;
  istest: number;
  url: string;
  srcWordArrayRandom: WordChoice[];
  showAnswer: boolean;
}

/**
 * Both options are functions read at the time of use, so the host can be set up before the channel
 * exists.
 */
export function useQuizHost(opts: { channel: () => QuizChannel; base: () => string }) {
  const s = reactive<QuizHostState>({
    idArray: [],
    currentIDIndex: 0,
    currentQuestType: '1',
    id: '0',
    hardlevel: 1,
    istest: 0,
    url: '',
    srcWordArrayRandom: [],
    showAnswer: false,
  });

  function clearWords(): void {
    s.srcWordArrayRandom = [];
    s.showAnswer = false;
  }

  /** Reads the query and sets the first address; `exam` adds the paper to it. */
  function load(q: Record<string, string>, exam?: ExamPart): void {
    // The id stays a string for comparing and for the address; one that is missing or no whole
    // number becomes '0'.
    s.id = String(wholeNumber(q.id) ?? 0);
    s.hardlevel = quizLevel(q.hl);
    // Any value but '0' counts as 1, even an empty one.
    s.istest = q.istest === undefined || q.istest === '0' ? 0 : 1;
    s.idArray = parseQuestionRefs(q.ids);
    // The type comes from the list entry, so the list must be parsed and searched before the
    // address is built.
    const at = locate(s.idArray, s.id);
    s.currentIDIndex = at.index;
    s.currentQuestType = at.type;
    s.url = quizAddress(opts.base(), s.currentQuestType, s.id, s.hardlevel, exam);
  }

  /** Moves to a list entry, at the given level; an entry of a type the pages do not know changes nothing. */
  function moveTo(index: number, level = s.hardlevel): boolean {
    const entry = s.idArray[index];
    if (!entry) return false;
    // Built before any state changes, so a refused move leaves the question on view and its words
    // untouched.
    const url = quizAddress(opts.base(), entry.type, entry.id, level);
    if (!url) return false;
    clearWords();
    s.currentIDIndex = index;
    s.id = entry.id;
    s.currentQuestType = entry.type;
    s.hardlevel = level;
    s.url = url;
    return true;
  }

  async function chooseDifficulty(): Promise<void> {
    if (s.currentQuestType === '2' || s.currentQuestType === '3') {
      showToast({ title: '本题难度系数不可调。', icon: 'none' });
      return;
    }
    const k = await showActionSheet({ title: '设置题目难易程度', itemList: difficultyItems(s.hardlevel) });
    // An index outside the three items, such as a negative one, keeps level and words as they are.
    if (k < 0 || k > 2) return;
    clearWords();
    // The sheet runs from hardest to easiest: item 0 gives level 3, item 2 gives level 1.
    s.hardlevel = 3 - k;
    // Other types keep their page, but the new level still counts for the next `moveTo`.
    if (s.currentQuestType === '1') s.url = quizAddress(opts.base(), '1', s.id, s.hardlevel);
  }

  async function showResult(msg: string, ok: string | undefined): Promise<void> {
    // Taken before the dialog opens, so next and previous count from the question the result
    // belongs to, even if the index changes while waiting.
    const p = s.currentIDIndex;
    const d = resultDialog(msg, ok, p, s.idArray.length, s.hardlevel);
    if (!d) return;
    const closed = await showModal({
      title: d.title,
      content: d.content,
      showCancel: d.showCancel,
      cancelText: d.cancelText,
      confirmText: d.confirmText,
    });
    if (!dialogActs(d, closed)) return;
    switch (d.action) {
      case 'help':
        opts.channel().call('helpMe');
        break;
      case 'next':
        // Past either end of the list `moveTo` finds no entry and returns false, so nothing moves.
        moveTo(p + 1);
        break;
      case 'prev':
        moveTo(p - 1);
        break;
      case 'harder':
        // Starts the list again from its first entry one level up, capped at 3: level 2 becomes 3,
        // and 3 stays 3.
        moveTo(0, Math.min(3, s.hardlevel + 1));
        break;
    }
  }

  function openWords(list: WordChoice[]): void {
    s.srcWordArrayRandom = list;
    s.showAnswer = true;
  }

  function setWords(list: WordChoice[]): void {
    s.srcWordArrayRandom = list;
  }

  function tapWord(k: number): void {
    const c = s.srcWordArrayRandom[k];
    if (!c) return;
    // A copy that records its own position replaces the old entry in place, so the other words
    // keep their indexes. The page gets the same copy as JSON text.
    const picked: WordChoice = { ...c, sindex: k };
    s.srcWordArrayRandom.splice(k, 1, picked);
    opts.channel().call('setWord', JSON.stringify(picked), k);
  }

  function closeAnswerView(): void {
    // Just hides the popup; unlike `clearWords`, the words stay in the list.
    s.showAnswer = false;
    opts.channel().call('setupFloatViewStatus');
  }

  /** The messages both the quiz host and the exam page answer alike; false for any other. */
  function onMessage(m: QuizPageMessage): boolean {
    switch (m.type) {
      case 'showMSG':
        // Not awaited: the message counts as answered at once, while the dialog may still be open.
        void showResult(m.msg, m.ok);
        return true;
      case 'openFloatView':
        openWords(m.srcWordArrayRandom);
        return true;
      case 'setupNewSrcWordArrayRandom':
        setWords(m.srcWordArrayRandom);
        return true;
      default:
        return false;
    }
  }

  return { s, load, moveTo, chooseDifficulty, showResult, openWords, setWords, tapWord, closeAnswerView, onMessage };
}

export type QuizHost = ReturnType<typeof useQuizHost>;
