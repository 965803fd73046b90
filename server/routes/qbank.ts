// Question bank: the tab's index and the three paper lists, and what the quiz, exam and editor pages call to show
// questions, grade answers, run an exam to its hand-in and save a question written about a note.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { LOGIN_EXPIRED, type Caller } from '../auth';
import type { ServerContext } from '../context';
import { createQbankStore, PAPER_KINDS, type PaperKind } from '../db/stores/qbank';
import { field, paging, read } from '../lib/read';
import { fields } from '../lib/fields';
import { parseSent } from '../lib/json';
import { open, registerRoutes, user } from '../lib/routes';
import { Codes, fail, ok } from '../reply';
import { checkQuestion, type CarriedAnswer, type QuestionOption, type QuestionType } from '../../model/qbank';

/**
 * Used by textList as its default bound and by carriedAnswers for each question, so an answer
 * short enough to be sent alone is also accepted at hand-in.
 */
const MAX_ITEMS = 12;
const MAX_WORD = 60;
const NOT_YOURS = '这道题只有出题人能看';

/** A list of short texts sent as JSON text (or as a list already). */
function textList(message: string, max = MAX_ITEMS) {
  // An absent, null or empty value reads as an empty list, not as an error. A handler that needs
  // at least one entry must test the length itself, as answer does.
  return field.custom<string[]>((v) => {
    let value: unknown = v;
    if (value === undefined || value === null || value === '') return { ok: true, value: [] };
    if (typeof value === 'string') {
      try {
        value = parseSent(value);
      } catch {
        return { ok: false, message };
      }
    }
    if (!Array.isArray(value) || value.length > max) return { ok: false, message };
    // Spreading counts code points, not UTF-16 units: an emoji outside the basic plane counts as 1
    // here, where its length would be 2.
    if (!value.every((s) => typeof s === 'string' && [...s].length <= MAX_WORD)) return { ok: false, message };
    return { ok: true, value: value as string[] };
  });
}

/**
 * Like textList, nothing sent gives an empty list, so whether a question needs options is left to
 * checkQuestion, which also sees the type.
 */
const optionList = field.custom<QuestionOption[]>((v) => {
  const message = '选项格式不正确';
  let value: unknown = v;
  if (value === undefined || value === null || value === '') return { ok: true, value: [] };
  if (typeof value === 'string') {
    try {
      value = parseSent(value);
    } catch {
      return { ok: false, message };
    }
  }
  // Eight is as many entries as there are letters from A to H. With the duplicate test below, a
  // longer list could not pass anyway.
  if (!Array.isArray(value) || value.length > 8) return { ok: false, message };
  const out: QuestionOption[] = [];
  for (const o of value) {
    // The first test is needed because typeof null is 'object', and destructuring null on the next
    // line would throw.
    if (!o || typeof o !== 'object') return { ok: false, message };
    const { key, text } = o as { key?: unknown; text?: unknown };
    if (typeof key !== 'string' || !/^[A-H]$/.test(key)) return { ok: false, message };
    // A text of spaces alone is refused. The length is measured before trimming, so spaces at the
    // ends count towards the 200, though they are not kept.
    if (typeof text !== 'string' || !text.trim() || [...text].length > 200)
      return { ok: false, message: '选项内容不能为空' };
    if (out.some((seen) => seen.key === key)) return { ok: false, message: `选项 ${key} 重复了，每个选项的字母要不同` };
    out.push({ key, text: text.trim() });
  }
  return { ok: true, value: out };
});

/** The answers a hand-in carries: a JSON list of `{ questionId, answer }`, one per question at most. */
const carriedAnswers = field.custom<CarriedAnswer[]>((v) => {
  const message = '答案格式不正确';
  if (v === undefined || v === null || v === '') return { ok: true, value: [] };
  // Unlike the other two lists, this one must arrive as text. The length is tested before parsing,
  // so an oversized body is refused without being parsed.
  if (typeof v !== 'string' || v.length > 64_000) return { ok: false, message };
  let value: unknown;
  try {
    value = parseSent(v);
  } catch {
    return { ok: false, message };
  }
  if (!Array.isArray(value) || value.length > 200) return { ok: false, message };
  // Keyed by question id, so a repeated question keeps its last answer in the place of its first:
  // ids 5, 6, 5 with answers a, b, c give 5 with c, then 6 with b.
  const out = new Map<number, CarriedAnswer>();
  for (const c of value) {
    // A null entry becomes an empty record, which then fails the id test and gets the format
    // message instead of throwing.
    const { questionId, answer } = (c ?? {}) as { questionId?: unknown; answer?: unknown };
    if (!Number.isInteger(questionId) || (questionId as number) < 1) return { ok: false, message };
    if (!Array.isArray(answer) || answer.length > MAX_ITEMS) return { ok: false, message };
    if (!answer.every((s) => typeof s === 'string' && [...s].length <= MAX_WORD)) return { ok: false, message };
    out.set(questionId as number, { questionId: questionId as number, answer: answer as string[] });
  }
  return { ok: true, value: [...out.values()] };
});

/**
 * One message serves both a missing id and one below 1, so an id of 0 is answered just like no id.
 */
const id = (required: string) => field.int({ required, min: [1, required] });
const level = field.int({ default: 1, min: [1, '难度为 1 到 3'], max: [3, '难度为 1 到 3'] });
const attemptKey = field.text({ required: '缺少考试 key', max: [64, '考试 key 不正确'] });
const draftKey = field.text({ max: [64, '草稿 key 不正确'] });
const TIME_UP = '考试时间已过，答案没有保存';

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = createQbankStore(ctx.db);
  const { auth } = ctx;

  function questionIndex() {
    return ok(store.index());
  }

  // Returns a handler bound to one kind of paper, so the three list routes share their paging and
  // differ only in the kind handed to the store.
  const listOf = (kind: PaperKind) =>
    function paperList(req: FastifyRequest) {
      const { limit, offset } = paging(fields(req));
      return ok(store.papers(kind, limit, offset));
    };

  function question(req: FastifyRequest) {
    const r = read(req, { id: id('缺少题目 id'), hl: level });
    if (!r.ok) return r.reply;
    const q = store.question(r.values.id, r.values.hl, auth.caller(req)?.userId ?? null);
    // This must come before the truthiness test: 'notYours' is a non-empty string and would
    // otherwise be sent to the page as a question.
    if (q === 'notYours') return fail(Codes.notYours, NOT_YOURS);
    return q ? ok(q) : fail(Codes.notFound, '没有找到这道题');
  }

  function answer(req: FastifyRequest) {
    const r = read(req, { id: id('缺少题目 id'), answer: textList('答案格式不正确') });
    if (!r.ok) return r.reply;
    // textList lets an empty list through, so an unanswered question is stopped here, before the
    // store grades it.
    if (r.values.answer.length === 0) return fail(Codes.badRequest, '请先作答');
    const result = store.grade(r.values.id, r.values.answer, auth.caller(req)?.userId ?? null);
    if (result === 'notYours') return fail(Codes.notYours, NOT_YOURS);
    return result ? ok(result) : fail(Codes.notFound, '没有找到这道题');
  }

  function examSheet(req: FastifyRequest) {
    const r = read(req, { groupid: id('缺少试卷 id') });
    if (!r.ok) return r.reply;
    const sheet = store.sheet(r.values.groupid);
    return sheet ? ok(sheet) : fail(Codes.notFound, '没找到对应的试卷');
  }

  function examStart(req: FastifyRequest) {
    const r = read(req, {
      groupid: id('缺少试卷 id'),
      mode: field.int({ default: 2, oneOf: [[1, 2], '考试模式不正确'] }),
    });
    if (!r.ok) return r.reply;
    // Tested before the caller is reduced to a user id or null. Without it, a request whose login
    // has ended could go on to start an attempt under no user.
    if (auth.ended(req)) return fail(Codes.loginExpired, LOGIN_EXPIRED);
    const key = store.start(r.values.groupid, auth.caller(req)?.userId ?? null, r.values.mode as 1 | 2);
    return key ? ok({ key }) : fail(Codes.notFound, '没找到对应的试卷');
  }

  /** The attempt of the key, when the caller is the one who started it. */
  function ownAttempt(req: FastifyRequest, key: string) {
    // An attempt with a null user_id belongs to no account, so holding its key is enough, whether
    // or not the caller is logged in. For an attempt with an owner, no login and the wrong login
    // get different codes, so the page can tell the two cases apart. The result holds either
    // attempt or reply, and callers test attempt to choose.
    const a = store.attempt(key);
    if (!a) return { reply: fail(Codes.notFound, '没有这场考试') };
    const caller = auth.caller(req)?.userId ?? null;
    if (a.user_id !== null && caller === null) return { reply: fail(Codes.loginExpired, LOGIN_EXPIRED) };
    if (a.user_id !== null && a.user_id !== caller) return { reply: fail(Codes.notYours, '这场考试不是你的') };
    return { attempt: a };
  }

  function examAnswer(req: FastifyRequest) {
    const r = read(req, { key: attemptKey, questionId: id('缺少题目 id'), answer: textList('答案格式不正确') });
    if (!r.ok) return r.reply;
    const { attempt, reply } = ownAttempt(req, r.values.key);
    if (!attempt) return reply;
    // The hand-in test comes before the time test, so an attempt that is both handed in and out of
    // time is answered with the hand-in message.
    if (attempt.handed_at !== null) return fail(Codes.badRequest, '已交卷，答案不能再改');
    if (!store.inTime(attempt)) return fail(Codes.badRequest, TIME_UP);
    if (!store.answer(attempt, r.values.questionId, r.values.answer)) {
      return fail(Codes.badRequest, '这道题不在试卷上');
    }
    return ok({ questionId: r.values.questionId });
  }

  function examHandIn(req: FastifyRequest) {
    const r = read(req, { key: attemptKey, answers: carriedAnswers });
    if (!r.ok) return r.reply;
    const { attempt, reply } = ownAttempt(req, r.values.key);
    if (!attempt) return reply;
    // Neither handed_at nor the time is tested in this handler. The attempt goes to the store
    // together with the carried answers, and what handIn returns is the reply.
    return ok(store.handIn(attempt, r.values.answers));
  }

  function editor(req: FastifyRequest, who: Caller) {
    const r = read(req, {
      noteId: field.int({ default: 0, min: [0, '笔记 id 不正确'] }),
      id: field.int({ default: 0, min: [0, '题目 id 不正确'] }),
    });
    if (!r.ok) return r.reply;
    // Zero is the default for both ids and stands for not sent. One of them is enough: a noteId
    // alone or a question id alone passes, two zeros do not.
    if (!r.values.noteId && !r.values.id) return fail(Codes.badRequest, '参数错误！没找到对应的试题');
    const data = store.editor(who.userId, r.values.noteId, r.values.id);
    return data === 'notYours' ? fail(Codes.notYours, '这条笔记或题目不是你的') : ok(data);
  }

  function save(req: FastifyRequest, who: Caller) {
    const r = read(req, {
      id: field.int({ default: 0, min: [0, '题目 id 不正确'] }),
      noteId: field.int({ required: '缺少笔记 id', min: [1, '缺少笔记 id'] }),
      type: field.int({ required: '请选择题型', oneOf: [[1, 2, 3], '请选择题型'] }),
      title: field.text({ required: '请填写题目', trim: true, max: [200, '题目最多 200 个字'] }),
      body: field.text({ trim: true, max: [1000, '题文最多 1000 个字'] }),
      options: optionList,
      answer: textList('答案格式不正确'),
      distractors: textList('干扰词格式不正确'),
      hint: field.text({ trim: true, max: [200, '提示最多 200 个字'] }),
      draftKey,
    });
    if (!r.ok) return r.reply;
    const v = r.values;
    const type = v.type as QuestionType;
    // Runs on the values as sent, before the fields that do not fit the type are blanked below. A
    // truthy result is itself the message for the page.
    const refused = checkQuestion(type, v.body, v.options, v.answer);
    if (refused) return fail(Codes.badRequest, refused);
    // Covers the note only. Whether the question with the sent id belongs to the caller is decided
    // by store.save, which returns null when it does not.
    if (!store.ownsNote(who.userId, v.noteId)) return fail(Codes.notYours, '这条笔记不是你的');
    // Only the fields that fit the type are stored. Type 1 keeps the body and the distractors and
    // drops the options; types 2 and 3 do the reverse, whatever the form sent. For type 1,
    // distractors ' cat ' and '' are stored as just 'cat', while answer words are trimmed but not
    // filtered, so their count and positions stay as checked.
    const saved = store.save(
      who.userId,
      {
        id: v.id,
        noteId: v.noteId,
        type,
        title: v.title,
        body: type === 1 ? v.body : '',
        options: type === 1 ? [] : v.options,
        answer: type === 1 ? v.answer.map((w) => w.trim()) : v.answer,
        distractors: type === 1 ? v.distractors.map((w) => w.trim()).filter(Boolean) : [],
        hint: v.hint,
      },
      v.draftKey,
    );
    if (saved === null) return fail(Codes.notYours, '这道题不是你的');
    return ok({ id: saved, noteId: v.noteId });
  }

  // Handlers under user receive the caller as a second argument. Those under open do not, and look
  // the caller up themselves where the answer depends on it.
  await registerRoutes(app, ctx, [
    open.get('/api/question/index', questionIndex),
    open.get('/api/questgroup/listSGroup', listOf(PAPER_KINDS.SGroup)),
    open.get('/api/questgroup/listJD', listOf(PAPER_KINDS.JD)),
    open.get('/api/questgroup/listCompany', listOf(PAPER_KINDS.Company)),
    open.get('/api/qa/question', question),
    open.post('/api/qa/answer', answer),
    open.get('/api/qa/exam/paper', examSheet),
    open.post('/api/qa/exam/start', examStart),
    open.post('/api/qa/exam/answer', examAnswer),
    open.post('/api/qa/exam/handin', examHandIn),
    user.get('/api/qa/editor', editor),
    user.post('/api/qa/save', save),
  ]);
}
