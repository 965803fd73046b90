// One question on screen: the word-choice text with its numbered blanks, or the options of a single or multiple
// choice; it keeps the answer given so far and shows the hint when asked.
import { BLANK, type QuizQuestion, type WordChoice } from '@model/qbank';
import { el } from './dom';

export interface QuestionView {
  readonly root: HTMLElement;
  /** the answer as the server grades it, or null while incomplete */
  answer(): string[] | null;
  /** the words offered, in the form the host's popup shows */
  words(): WordChoice[];
  /** a picked word goes into the selected blank; answers whether it was taken */
  setWord(choice: unknown, index: unknown): boolean;
  showHint(): void;
  /** marks the graded answer on the page, a right one distinct from a wrong one */
  showResult(right: boolean, msg: string): void;
  lock(): void;
}

/**
 * Builds the question's elements once and returns closures over them. The branch for the question
 * type supplies `answer` and, for word choice only, `setWord`; a choice question keeps the default
 * that takes no word.
 */
export function questionView(
  q: QuizQuestion,
  opts: { onChange?: (answer: string[]) => void; onBlank?: () => void; heading?: string } = {},
): QuestionView {
  const root = el('article', { class: 'question', attrs: { 'data-type': String(q.type), 'data-id': String(q.id) } });
  const hint = el('p', { class: 'hint', text: `提示：${q.hint || '再读一遍题目。'}` });
  hint.hidden = true;
  const graded = el('p', { class: 'graded', attrs: { 'data-testid': 'graded', role: 'status' } });
  graded.hidden = true;
  let locked = false;
  const kind = q.type === 1 ? '选词填空' : q.type === 2 ? '单选题' : '多选题';
  root.append(el('p', { class: 'kind', text: opts.heading ? `${opts.heading} · ${kind}` : kind }));
  root.append(el('h2', { class: 'title', text: q.title }));

  const changed = (a: string[]) => opts.onChange?.(a);
  let answer: () => string[] | null;
  let setWord: QuestionView['setWord'] = () => false;

  if (q.type === 1) {
    // Splitting gives one part more than there are blanks: a body with two blanks yields three
    // parts and two entries in `filled`, where '' means still open.
    const parts = q.body.split(BLANK);
    const filled: string[] = Array.from({ length: parts.length - 1 }, () => '');
    const blanks: HTMLButtonElement[] = [];
    let selected = 0;
    const text = el('p', { class: 'body' });
    // Redraws every blank from `filled` and `selected`, so it must run after either of them
    // changes.
    const paint = () =>
      blanks.forEach((b, i) => {
        b.textContent = `(${i + 1})${filled[i] || '＿＿'}`;
        b.classList.toggle('selected', i === selected);
        b.classList.toggle('filled', !!filled[i]);
      });
    parts.forEach((part, i) => {
      text.append(part);
      if (i === parts.length - 1) return;
      const b = el('button', { class: 'blank', attrs: { type: 'button', 'data-blank': String(i) } });
      b.addEventListener('click', () => {
        if (locked) return;
        selected = i;
        // Painted before `onBlank` runs, so the tapped blank is already marked when the caller
        // reacts.
        paint();
        opts.onBlank?.();
      });
      blanks.push(b);
      text.append(b);
    });
    paint();
    root.append(text);
    // Null until every blank has a word; the copy keeps callers from changing `filled`.
    answer = () => (filled.every(Boolean) ? [...filled] : null);
    setWord = (choice) => {
      if (locked) return false;
      let w: unknown;
      // The choice is expected as JSON text of an entry from `words()`, such as {"w":"DNS","i":2},
      // of which only `w` is used. Malformed JSON, and the text null, throw here and count as not
      // taken.
      try {
        w = typeof choice === 'string' ? (JSON.parse(choice) as { w?: unknown }).w : undefined;
      } catch {
        return false;
      }
      // Only a word offered by this question may enter a blank, whatever the caller sends.
      if (typeof w !== 'string' || !q.words.includes(w)) return false;
      filled[selected] = w;
      // Moves on to the first open blank, not the next one: with three blanks, filling the last
      // while the first is open selects the first. When none is open the selection stays, so
      // another pick replaces the word just set.
      const empty = filled.findIndex((f) => !f);
      if (empty >= 0) selected = empty;
      paint();
      // Reported even while incomplete, with '' for open blanks, whereas `answer()` gives null
      // then.
      changed([...filled]);
      return true;
    };
  } else {
    const multiple = q.type === 3;
    const picked = new Set<string>();
    const list = el('ul', { class: 'options' });
    for (const o of q.options) {
      const input = el('input', {
        attrs: { type: multiple ? 'checkbox' : 'radio', name: `q${q.id}`, value: o.key },
      });
      input.addEventListener('change', () => {
        if (locked) return;
        // A radio fires no change event when another one replaces it, so the earlier key has to be
        // dropped here.
        if (!multiple) picked.clear();
        if (input.checked) picked.add(o.key);
        else picked.delete(o.key);
        // Sorted so the order of taps does not matter: C then A is reported as A, C.
        changed([...picked].sort());
      });
      list.append(el('li', {}, [el('label', {}, [input, el('span', { class: 'key', text: o.key }), ` ${o.text}`])]));
    }
    root.append(list);
    answer = () => (picked.size ? [...picked].sort() : null);
  }
  root.append(graded, hint);

  return {
    root,
    answer: () => answer(),
    words: () => q.words.map((w, i) => ({ w, i })),
    setWord,
    showHint: () => (hint.hidden = false),
    showResult(right, msg) {
      graded.hidden = false;
      graded.dataset.right = String(right);
      graded.className = `graded ${right ? 'right' : 'wrong'}`;
      graded.textContent = `${right ? '✓' : '✗'} ${msg || (right ? '回答正确' : '回答错误')}`;
    },
    lock() {
      // The flag is needed besides the disabled controls, because `setWord` is called from outside
      // and does not pass through a button.
      locked = true;
      root.querySelectorAll('input,button').forEach((n) => ((n as HTMLInputElement).disabled = true));
    },
  };
}
