// Note map: an article's notes as nodes with positions, and the links the user draws between them.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Caller } from '../auth';
import type { ServerContext } from '../context';
import { createNotesStore } from '../db/stores/notes';
import { dayStart } from '../lib/days';
import { createNotemapStore, type MapNoteRow, type NodeKey } from '../db/stores/notemap';
import { fail, ok, type ApiResponse } from '../reply';
import { text } from '../lib/fields';
import { parseSent } from '../lib/json';
import {
  applyEdgeEdit,
  nodeColor,
  type ArrowEnd,
  type ClazzEdge,
  type EdgeArrows,
  type EdgeFont,
} from '../../model/notemap';
import { markerInColor } from '../../model/marker';
import { registerRoutes, user } from '../lib/routes';

type Fields = Record<string, unknown>;

/**
 * A plain object as body wins, even an empty one, and the query is then ignored, not merged in.
 * Arrays, buffers, strings and a missing body fall back to the query.
 */
function fields(req: FastifyRequest): Fields {
  const body = req.body;
  if (body && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body)) return body as Fields;
  return (req.query as Fields) ?? {};
}

/** A value that may have been URI-encoded once more before the form encoding. */
export function decodedOnce(v: unknown): string {
  const t = text(v);
  // Text without a percent escape is returned as it is, so '100%' or '#39ff14' sent plainly both
  // pass through. '%2339ff14' becomes '#39ff14'.
  if (!/%[0-9a-fA-F]{2}/.test(t)) return t;
  try {
    return decodeURIComponent(t);
  } catch {
    // An escape can look right and still not decode: '%E4' alone is a broken UTF-8 sequence and
    // makes `decodeURIComponent` throw. The text is then kept as sent, and the checks of the
    // calling method decide about it.
    return t;
  }
}

function wholeId(v: unknown): number | null {
  const t = text(v).trim();
  // At most 15 digits stay below 2^53, so the number is exact and two different ids cannot
  // collapse into one. ' 12 ' gives 12 and '0' gives 0, while '-1', '1.5' and '' give null.
  if (!/^\d{1,15}$/.test(t)) return null;
  return Number(t);
}

/**
 * Checks the form only: a hash with 3 to 8 hex digits, one word of up to 20 letters, or rgb/rgba
 * with three or four numbers. The anchors at both ends matter, since they refuse text that merely
 * begins with a colour.
 */
const COLOR = /^(#[0-9a-fA-F]{3,8}|[a-zA-Z]{1,20}|rgba?\(\s*[\d.]+%?(\s*,\s*[\d.]+%?){2,3}\s*\))$/;
const isColor = (v: unknown): v is string => typeof v === 'string' && COLOR.test(v);
/**
 * Gives the number or null, so callers must compare with null because 0 can be a valid result.
 * `Number('')` is 0, so an empty field is refused only where `lo` is above 0, as with a width of 1
 * to 10. '4' gives 4, 4.5 gives null.
 */
const inRange = (v: unknown, lo: number, hi: number) => {
  const n = Number(v);
  return Number.isFinite(n) && Number.isInteger(n) && n >= lo && n <= hi ? n : null;
};

const LABEL_MAX = 100;
const NODE_LABEL_MAX = 2500;
const COORD_MAX = 1e7;
/**
 * These edits need nothing but the stored link. `lineAddLeftLabel` is missing from the list
 * because it brings a label and a font that have to be checked first.
 */
const EDGE_TOGGLES = [
  'lineAddLeftArrow',
  'lineAddRightArrow',
  'lineDelLeftArrow',
  'lineDelRightArrow',
  'lineDelLeftLabel',
];

/**
 * An end may be a plain boolean or a record, and the form sent is kept. A disabled record loses
 * its size and type; an enabled one gets defaults for bad values, so a `scaleFactor` of 50 becomes
 * 1. Anything else, even the text 'true', counts as no arrow.
 */
function arrowEnd(v: unknown): boolean | ArrowEnd {
  if (v && typeof v === 'object') {
    const a = v as Record<string, unknown>;
    const end: ArrowEnd = { enabled: a.enabled === true };
    if (end.enabled) {
      end.scaleFactor = inRange(a.scaleFactor, 0, 10) ?? 1;
      end.type = a.type === 'arrow' || a.type === 'bar' || a.type === 'circle' ? a.type : 'arrow';
    }
    return end;
  }
  return v === true;
}

/** Only the fields a drawn link uses, each checked; anything else the caller sent is dropped. */
type EdgeBody = Pick<
  ClazzEdge,
  'label' | 'font' | 'arrows' | 'dashes' | 'smooth' | 'color' | 'width' | 'renderBehindTheNode'
>;

/**
 * Returns the checked record or, as a string, the message that refuses it, so callers test with
 * `typeof`. Only a value that is no record or a bad label refuses the link; other bad fields are
 * dropped or replaced by a default. New and edited links both pass through here before they are
 * stored.
 */
export function cleanEdge(raw: unknown): EdgeBody | string {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return '连线数据不是一个记录';
  const r = raw as Record<string, unknown>;
  const out: EdgeBody = { renderBehindTheNode: false };
  if (r.label !== undefined && r.label !== null) {
    if (typeof r.label !== 'string' || r.label.length > LABEL_MAX) return '连线标注最多100个字';
    out.label = r.label;
  }
  if (r.font && typeof r.font === 'object') {
    const f = r.font as Record<string, unknown>;
    const font: EdgeFont = {};
    if (isColor(f.background)) font.background = f.background;
    if (f.align === 'top' || f.align === 'middle' || f.align === 'bottom' || f.align === 'horizontal')
      font.align = f.align;
    const size = inRange(f.size, 15, 29);
    if (size !== null) font.size = size;
    out.font = font;
  }
  if (r.arrows && typeof r.arrows === 'object') {
    const a = r.arrows as Record<string, unknown>;
    out.arrows = { to: arrowEnd(a.to), from: arrowEnd(a.from), middle: arrowEnd(a.middle) } as EdgeArrows;
  }
  if (Array.isArray(r.dashes)) {
    // Unusable entries are removed one by one and at most eight are kept. [2, 2, 13, 13] stays
    // whole, while [-1, 200] ends up empty and becomes `false`, which is no dashes.
    const d = r.dashes.filter((n) => typeof n === 'number' && n >= 0 && n <= 100).slice(0, 8) as number[];
    out.dashes = d.length ? d : false;
  } else out.dashes = r.dashes === true;
  if (r.smooth && typeof r.smooth === 'object') {
    const s = r.smooth as Record<string, unknown>;
    // Only the switch is taken from the caller; a `type` sent along is replaced by the fixed one.
    out.smooth = s.enabled === true ? { enabled: true, type: 'diagonalCross' } : { enabled: false };
  } else out.smooth = { enabled: false };
  if (isColor(r.color)) out.color = r.color;
  const width = inRange(r.width, 1, 10);
  if (width !== null) out.width = width;
  return out;
}

/** The note with the names the app reads (`ClazzNote`). */
function notePO(n: MapNoteRow) {
  // The columns are listed by hand, so the map's own `label`, `x`, `y` and `color` from the same
  // row stay out. `nodeOf` puts those on the node itself.
  return {
    id: n.id,
    userId: n.user_id,
    clazzId: n.clazz_id,
    fid: n.fid,
    noteType: n.note_type,
    showType: n.show_type,
    content: n.content,
    markerJson: n.marker_json,
    knowledgeType: n.knowledge_type,
    courseId: n.course_id,
    jdId: n.jd_id,
    fpage: n.fpage,
    recordTime: n.record_time,
    studyStatus: n.study_status,
    addTime: n.add_time,
  };
}

/** What a node says before the user labels it: a picture or voice sub-note's content is a file, not text. */
function defaultLabel(n: MapNoteRow): string {
  if (n.show_type === 2) return '[图片]';
  if (n.show_type === 3) return '[语音]';
  return n.content;
}

function nodeOf(n: MapNoteRow) {
  // `??` replaces only a missing value: a note never moved sits at 0, 0, and one never labelled
  // gets the default label. `color` is left off the node altogether when none is stored.
  const node: Record<string, unknown> = {
    id: String(n.id),
    label: n.label ?? defaultLabel(n),
    x: n.x ?? 0,
    y: n.y ?? 0,
    fid: n.fid,
    clazzId: n.clazz_id,
    clazzNotePO: notePO(n),
  };
  if (n.color) node.color = nodeColor(n.color);
  return node;
}

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = createNotemapStore(ctx.db);
  const studyLog = createNotesStore(ctx.db);

  /** The caller's note in that article, or the reply that refuses it. */
  function ownNote(userId: number, clazzId: number, noteId: unknown) {
    // Gives either the row or a refusal, and callers tell them apart with `'code' in`, so a note
    // row must not gain a `code` field. A note that is missing, someone else's or in another
    // article gets the same 404, which does not reveal that it exists.
    const id = wholeId(noteId);
    if (id === null) return fail(400, '缺少节点 nodeid');
    const row = store.note(id);
    if (!row || row.user_id !== userId || row.clazz_id !== clazzId) return fail(404, '节点不存在或不属于你');
    return row;
  }

  function clazzOf(f: Fields) {
    const clazzId = wholeId(f.clazzId);
    return clazzId === null ? fail(400, '缺少课文 clazzId') : clazzId;
  }

  function mapOfArticle(req: FastifyRequest, who: Caller) {
    const clazzId = clazzOf(fields(req));
    // Tested by type and not by truth, because 0 passes `wholeId` and would otherwise be taken for
    // a refusal. The other handlers use the same test.
    if (typeof clazzId !== 'number') return clazzId;
    // The reader asks for its article's notes each time a logged-in learner opens it: that is a study of it.
    const now = Date.now();
    studyLog.logReading(who.userId, clazzId, dayStart(now, ctx.settings.timeZone), now);
    const nodes = store.notes(who.userId, clazzId).map(nodeOf);
    const edges = store.edges(who.userId, clazzId).map((e) => {
      let rec: Record<string, unknown> = {};
      try {
        rec = JSON.parse(e.record_json) as Record<string, unknown>;
      } catch {
        // a broken record still links its two notes
      }
      // The columns come after the spread, so they win over anything of the same name in the
      // record. The two ends become strings to match the string ids of the nodes.
      return { ...rec, id: e.edge_id, from: String(e.from_id), to: String(e.to_id) };
    });
    return ok({ nodes, edges });
  }

  function addEdge(req: FastifyRequest, who: Caller) {
    const f = fields(req);
    const clazzId = clazzOf(f);
    if (typeof clazzId !== 'number') return clazzId;
    let raw: unknown;
    try {
      raw = parseSent(decodedOnce(f.vo));
    } catch {
      return fail(400, '连线数据 vo 不是有效的 JSON');
    }
    // The cast checks nothing: the JSON may have been null or a bare number. The optional chaining
    // below copes with that, and a missing end is refused before `vo.id` is read.
    const vo = raw as Record<string, unknown>;
    const from = wholeId(vo?.from);
    const to = wholeId(vo?.to);
    if (from === null || to === null) return fail(400, '连线缺少两端的节点');
    if (from === to) return fail(400, '连线的两端不能是同一个节点');
    for (const end of [from, to]) {
      const note = ownNote(who.userId, clazzId, end);
      if ('code' in note) return note;
    }
    const edge = cleanEdge(raw);
    if (typeof edge === 'string') return fail(400, edge);
    // Built from the parsed numbers, not from the sent text: 12 and 34 give '12_34'. Direction
    // counts, so '34_12' is a different link. A sent `id` may be absent, but if present it has to
    // agree.
    const id = `${from}_${to}`;
    if (vo.id !== undefined && String(vo.id) !== id) return fail(400, '连线 id 应为 from_to');
    store.putEdge({ u: who.userId, id, c: clazzId, from, to, json: JSON.stringify(edge) });
    return ok({ id });
  }

  function movedNode(f: Fields, key: NodeKey) {
    const x = Number(text(f.x));
    const y = Number(text(f.y));
    // Needed because `Number('')` is 0: without this check a request lacking `x` or `y` would pass
    // the number test and move the node to the origin.
    if (text(f.x).trim() === '' || text(f.y).trim() === '') return fail(400, '缺少位置 x、y');
    if (!Number.isFinite(x) || !Number.isFinite(y) || Math.abs(x) > COORD_MAX || Math.abs(y) > COORD_MAX)
      return fail(400, '位置 x、y 不是有效的数');
    store.setPosition(key, x, y);
    return ok();
  }

  function relabelledNode(f: Fields, key: NodeKey) {
    // Trimming serves only the test for blank text; the label is stored with its spaces as typed.
    const label = text(f.label);
    if (label.trim() === '') return fail(400, '节点内容不能为空');
    if (label.length > NODE_LABEL_MAX) return fail(400, '节点内容最多2500个字');
    store.setLabel(key, label);
    return ok();
  }

  function recolouredNode(f: Fields, key: NodeKey, storedMark: string) {
    const color = decodedOnce(f.color);
    if (!isColor(color)) return fail(400, '颜色 color 无效');
    // The mark takes the colour from the stored mark, so a stale copy on the phone cannot overwrite it.
    // an unreadable mark, or one without a colour, is left as it is
    const markerJson = markerInColor(storedMark, color);
    store.setColor(key, color, markerJson);
    return ok();
  }

  function changeNode(req: FastifyRequest, who: Caller) {
    const f = fields(req);
    const clazzId = clazzOf(f);
    if (typeof clazzId !== 'number') return clazzId;
    // Ownership is settled before the action is looked at, so an unknown action on someone else's
    // note answers 404 and not 400. The row is also needed later, for the stored mark that
    // recolouring starts from.
    const note = ownNote(who.userId, clazzId, f.nodeid);
    if ('code' in note) return note;
    const key: NodeKey = { u: who.userId, n: note.id, c: clazzId, at: Date.now() };
    switch (text(f.action)) {
      case 'changePos':
        return movedNode(f, key);
      case 'editNodeWinContent':
        return relabelledNode(f, key);
      case 'submitNoteWinColor':
        return recolouredNode(f, key, note.marker_json);
      default:
        return fail(400, '未知的操作 action');
    }
  }

  /** The link after the edit the fields ask for, or the reply that refuses it. */
  function editedEdge(f: Fields, stored: ClazzEdge): { edge: ClazzEdge | null } | { reply: ApiResponse } {
    const action = text(f.action);
    // No action means the form for the line style, which sends colour, width and solid or dashed
    // together. An empty colour is allowed and handed on; a width outside 1 to 10 or a `linesolid`
    // other than 'true' or 'false' refuses the whole edit.
    if (action === '') {
      const color = decodedOnce(f.color);
      if (color !== '' && !isColor(color)) return { reply: fail(400, '颜色 color 无效') };
      const lineWidth = inRange(text(f.lineWidth), 1, 10);
      if (lineWidth === null) return { reply: fail(400, '线宽 lineWidth 应为 1 到 10') };
      const linesolid = text(f.linesolid);
      if (linesolid !== 'true' && linesolid !== 'false') return { reply: fail(400, 'linesolid 应为 true 或 false') };
      return { edge: applyEdgeEdit(stored, 'submitEdgeWinType', { color, lineWidth, lineType: linesolid === 'true' }) };
    }
    if (action === 'lineAddLeftLabel') {
      const label = text(f.label);
      if (label === '') return { reply: fail(400, '连线标注不能为空') };
      if (label.length > LABEL_MAX) return { reply: fail(400, '连线标注最多100个字') };
      let font: Record<string, unknown>;
      try {
        font = parseSent(decodedOnce(f.font)) as Record<string, unknown>;
      } catch {
        return { reply: fail(400, '标注样式 font 不是有效的 JSON') };
      }
      // The JSON may be a valid null, hence the `?.`. Unlike `cleanEdge`, which drops a bad font
      // part, this refuses it, so the user does not get a label in a style that was not chosen.
      const size = inRange(font?.size, 15, 29);
      if (!isColor(font?.background) || size === null) return { reply: fail(400, '标注样式 font 无效') };
      return {
        edge: applyEdgeEdit(stored, action, { doaction: 'submit', color: font.background, label, fontsize: size }),
      };
    }
    if (EDGE_TOGGLES.includes(action)) return { edge: applyEdgeEdit(stored, action, {}) };
    return { reply: fail(400, '未知的操作 action') };
  }

  function changeEdge(req: FastifyRequest, who: Caller) {
    const f = fields(req);
    const clazzId = clazzOf(f);
    if (typeof clazzId !== 'number') return clazzId;
    const edgeId = text(f.edgeid);
    const row = store.edge(who.userId, edgeId);
    if (!row || row.clazz_id !== clazzId) return fail(404, '连线不存在或不属于你');
    let stored: ClazzEdge;
    try {
      // `cleanEdge` keeps no `id`, so the stored record has none and it is put back here for the
      // edit. With an unreadable record the edit starts from a bare link, and saving then replaces
      // the broken record.
      stored = { ...(JSON.parse(row.record_json) as ClazzEdge), id: edgeId };
    } catch {
      stored = { id: edgeId } as ClazzEdge;
    }
    const changed = editedEdge(f, stored);
    if ('reply' in changed) return changed.reply;
    // The whole edited link is checked again, not just the changed part. This also strips the `id`
    // added above, and a null from the edit becomes a 400 because it is no record.
    const clean = cleanEdge(changed.edge);
    if (typeof clean === 'string') return fail(400, clean);
    store.setEdge(who.userId, edgeId, clazzId, JSON.stringify(clean));
    return ok();
  }

  function deleteEdges(req: FastifyRequest, who: Caller) {
    const f = fields(req);
    const clazzId = clazzOf(f);
    if (typeof clazzId !== 'number') return clazzId;
    const ids = [
      ...new Set(
        text(f.edgeid)
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean),
      ),
    ];
    if (ids.length === 0) return fail(400, '缺少连线 edgeid');
    if (ids.length > 1000) return fail(400, '一次删除的连线太多');
    // Links of other users or articles are never touched; the call fails only when none of the ids was the caller's.
    const deleted = store.deleteEdges(who.userId, clazzId, ids);
    if (deleted === 0) return fail(404, '连线不存在或不属于你');
    return ok({ deleted });
  }

  // The handlers act for the `who` they are given and do not read the `userId` field the app also
  // sends, so changing that field does not give access to another user's map.
  await registerRoutes(app, ctx, [
    user.post('/api/study/listClazzNodeAndEdge', mapOfArticle),
    user.post('/api/study/addClazzEdge', addEdge),
    user.post('/api/study/chgClazzNode', changeNode),
    user.post('/api/study/chgClazzEdgeType', changeEdge),
    user.post('/api/study/delClazzEdge', deleteEdges),
  ]);
}
