/*
 * Drives a MarkingSession through its two sides: the menu actions called directly, and the host
 * functions it registers on a fake bridge. A fake surface draws marks into a plain map that also
 * serves as the engine's lineMap, so the session and its MarkBook see the same marks. The tests
 * then read the posted messages and the recorded drops and renames. Each test builds its own
 * setup, so temporary ids start again at 1.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageBridge } from '@/kit/bridge';
import type { MarkingPageCalls, MarkingPageMessage } from '@model/bridge';
import type { Scrivet } from '@hybrid/engine/scrivet';
import type { MarkerLine, StyleLine } from '@hybrid/engine/markerLine';
import type { MenuSelection } from '@hybrid/engine/menu';
import { MarkingSession, type MarkingSurface } from './session';
import { STYLES } from './markingPage';

/**
 * With `never[]` as parameters, host functions of differing signatures can all be stored in one
 * record.
 */
type Fn = (...args: never[]) => unknown;

function setup(extra: Partial<MarkingSurface> = {}) {
  const lineMap = new Map<number | string, MarkerLine>();
  // Only lineMap and render are faked, the parts of the engine that these paths through the
  // session and MarkBook touch.
  const engine = { highlight: { lineMap, render: vi.fn() } } as unknown as Scrivet;
  const posted: MarkingPageMessage[] = [];
  const fns: Record<string, Fn> = {};
  const bridge: PageBridge<MarkingPageMessage, MarkingPageCalls> = {
    post: (m) => void posted.push(m),
    register: (name, fn) => void (fns[name] = fn as Fn),
  };
  const dropped: number[] = [];
  const renamed: [number, number][] = [];
  const toExcerpt = vi.fn();
  const surface: MarkingSurface = {
    engine: () => engine,
    articleId: () => '77',
    courseId: () => 5,
    markOf: (id) => lineMap.get(id),
    // The line has to land in lineMap, since resetLineId refuses an id that is not there.
    draw: (_s, id, style) => {
      const line = { styleLine: style, meta: {} } as MarkerLine;
      lineMap.set(id, line);
      return line;
    },
    toExcerpt,
    drop: (id) => {
      lineMap.delete(id);
      dropped.push(id);
    },
    // Recording is enough here, because MarkBook has already moved the map key when it calls
    // rename.
    rename: (from, to) => renamed.push([from, to]),
    drawStored: vi.fn(),
    ...extra,
  };
  const session = new MarkingSession(surface, bridge);
  // Must come before the first `call`, which looks the host function up in `fns`.
  session.register();
  const call = (name: keyof MarkingPageCalls, ...args: unknown[]) =>
    (fns[name] as (...a: unknown[]) => unknown)(...args);
  return { session, posted, call, lineMap, dropped, renamed, toExcerpt, surface };
}

const sel = (text = '一段文字') => ({ toString: () => text }) as unknown as MenuSelection;
const saves = (posted: MarkingPageMessage[]) => posted.filter((m) => m.type === 'noteSave');

// The stubbed confirm and fetch are globals and would otherwise leak into later tests.
afterEach(() => vi.unstubAllGlobals());

describe('saving marks under temporary ids', () => {
  it('asks the host to save a new mark under a fresh temporary id with the page fields, and renames it on the server id', () => {
    const { session, posted, call, renamed } = setup({ saveFields: () => ({ cindex: 2 }) });
    const a = session.newMark(sel('甲'), STYLES.bg);
    const b = session.newMark(sel('乙'), STYLES.underline);
    expect([a, b]).toEqual([1, 2]);
    expect(saves(posted)).toMatchObject([
      { lineId: 0, tmp_resLine_id: 1, articleId: '77', courseId: 5, str: '甲', cindex: 2 },
      { lineId: 0, tmp_resLine_id: 2, str: '乙' },
    ]);
    // The host may send ids as text; the session turns them into numbers before looking them up.
    call('resetLineId', '2', '901');
    call('resetLineId', 9, 902); // no mark waits under 9
    expect(renamed).toEqual([[2, 901]]);
  });

  it('takes back the temporary id when the page cannot keep the drawn mark', () => {
    // A null from draw makes the session forget the reserved id and answer 0 before any save is
    // posted.
    const { session, posted } = setup({ draw: () => null });
    expect(session.newMark(sel(), STYLES.bg)).toBe(0);
    expect(saves(posted)).toEqual([]);
  });

  it('drops a mark whose save failed, once', () => {
    const { session, call, dropped } = setup();
    const id = session.newMark(sel(), STYLES.bg);
    call('noteSaveFailed', id);
    // The first report already removed the id from the temporary ones, so this one drops nothing.
    call('noteSaveFailed', id);
    expect(dropped).toEqual([id]);
  });

  it.each([
    ['hosted without a login', true, ['', 0], false],
    ['hosted with the login of the hand-off', true, ['tok', 3], true],
    ['not hosted', false, ['', 0], true],
  ] as const)('%s: may mark %s', (_name, hosted, [token, userId], allowed) => {
    const { session, posted, call } = setup();
    // Calling setSourceFrom at all makes the session hosted, even with an empty token. Without
    // that call, no login is asked for.
    if (hosted) call('setSourceFrom', 'android', userId, token);
    expect(session.newMark(sel(), STYLES.bg) > 0).toBe(allowed);
    expect(posted.some((m) => m.type === 'showPageModal')).toBe(!allowed);
  });
});

describe('deleting', () => {
  it('hosted, asks the host to delete only once the mark has its server id, naming an excerpt as one', () => {
    const { session, posted, call } = setup();
    call('setSourceFrom', 'ios', 3, 'tok');
    session.excerpt(sel());
    // The excerpt above took the first temporary id, 1; this selects it as a tap would.
    session.currentSelectedMarkerId = 1;
    session.deleteTapped();
    // The delete is held under the temporary id, which the host could not match to a stored note.
    expect(posted.filter((m) => m.type === 'deleteMarker')).toEqual([]);
    call('resetLineId', 1, 500);
    expect(posted.filter((m) => m.type === 'deleteMarker')).toEqual([
      { type: 'deleteMarker', markerId: 500, nodeType: 'expnote' },
    ]);
  });

  it.each([
    ['a plain mark goes without asking', STYLES.bg, false, false, true],
    ['an excerpt is asked about and kept on no', STYLES.excerpt, false, true, false],
    ['an excerpt is asked about and goes on yes', STYLES.excerpt, true, true, true],
    ['a mark without a style is asked about', { color: '#000' } as StyleLine, true, true, true],
  ])('alone, %s', (_name, style, answer, asked, removed) => {
    const confirm = vi.fn(() => answer);
    vi.stubGlobal('confirm', confirm);
    const { session, dropped } = setup();
    const id = session.newMark(sel(), style);
    session.currentSelectedMarkerId = id;
    session.deleteTapped();
    expect(confirm).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(dropped).toEqual(removed ? [id] : []);
  });
});

describe('excerpts and styles', () => {
  it('draws new excerpts in the host style made an excerpt, or the default; a set that does not parse changes nothing', () => {
    const { session, call, lineMap } = setup();
    // No mark is selected in this test, so each call draws a new excerpt instead of converting
    // one.
    session.excerpt(sel());
    call('changeGoodMarkerStyle', JSON.stringify({ styleToolsExpMarker: { type: 'underline', color: '#111' } }));
    session.excerpt(sel());
    call('changeGoodMarkerStyle', '{not json');
    session.excerpt(sel());
    // The host's underline gains noteType 'expnote', which is what later marks it as an excerpt.
    // The third excerpt shows that the earlier set survives the text that failed to parse.
    expect([...lineMap.values()].map((l) => l.styleLine)).toEqual([
      STYLES.excerpt,
      { type: 'underline', color: '#111', noteType: 'expnote' },
      { type: 'underline', color: '#111', noteType: 'expnote' },
    ]);
  });

  it('turns the tapped plain mark into an excerpt and saves it under its server id; an excerpt stays as it is', () => {
    const excerptAgain = vi.fn();
    const { session, posted, call, toExcerpt, lineMap } = setup({ excerptAgain });
    const id = session.newMark(sel('甲'), STYLES.bg);
    session.currentSelectedMarkerId = id;
    session.excerpt(sel('甲'));
    expect(toExcerpt).toHaveBeenCalledWith(expect.anything(), id, '甲');
    // Still only the save of the plain mark; the one for the excerpt waits for the server id.
    expect(saves(posted)).toHaveLength(1);
    lineMap.set(800, lineMap.get(id)!); // the page renames the mark in place
    // With 800 already a key, MarkBook drops the temporary entry, then runs the held save, which
    // finds the line under 800.
    call('resetLineId', id, 800);
    expect(saves(posted).at(-1)).toMatchObject({ lineId: 800, tmp_resLine_id: 0, str: '甲' });
    const ex = session.newMark(sel(), STYLES.excerpt);
    session.currentSelectedMarkerId = ex;
    session.excerpt(sel());
    expect(excerptAgain).toHaveBeenCalledWith(ex);
  });
});

describe('restoring stored marks', () => {
  it('fetches once the login is there, draws once, and tries again after a failed look-up', async () => {
    // One reply is used up per look-up: the first fails, the second brings a single node.
    const replies = [{ code: 500 }, { code: 200, data: { nodes: [{ id: 4, fid: 0 }] } }];
    const fetch = vi.fn(async () => ({ json: async () => replies.shift() }));
    vi.stubGlobal('fetch', fetch);
    const { session, call, surface } = setup();
    await session.restoreMarks(); // no login yet
    expect(fetch).not.toHaveBeenCalled();
    // Handing over the login starts restoreMarks by itself without waiting for it, hence the
    // waitFor below.
    call('setStudyUUID', 'tok', 'uuid', 3, '77');
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    // Until that look-up ends, the `restoring` flag makes a further restoreMarks return at once,
    // and the retry below would fetch nothing.
    await new Promise((r) => setTimeout(r, 0)); // the refused look-up has ended
    await session.restoreMarks();
    // The marks are restored by now, so this call neither fetches nor draws, leaving two fetches
    // and one drawing.
    await session.restoreMarks();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(surface.drawStored).toHaveBeenCalledTimes(1);
    expect(surface.drawStored).toHaveBeenCalledWith([{ id: 4, fid: 0 }]);
    expect(String((fetch.mock.calls[1] as unknown[])[0])).toMatch(/\/api\/study\/listClazzNodeAndEdge$/);
  });
});
