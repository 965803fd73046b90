// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { createTestUser, postForm, type TestUser } from '../testing';

/**
 * Describes the `data` of the list reply, but `post` casts every reply to it. `deleted` is
 * optional because it comes back from the delete route, where `nodes` and `edges` are not looked
 * at.
 */
interface Listed {
  nodes: { id: string; label: string; x: number; y: number; color?: unknown; clazzNotePO: { markerJson: string } }[];
  edges: ({ id: string; label?: string } & Record<string, unknown>)[];
  deleted?: number;
}

/**
 * The suites share one app and database, and the tests under 'links' build on each other: the link
 * a1 to a2 stored by the first is edited by a later one and removed by the last. Running one of
 * them alone or reordering them breaks the later expectations.
 */
let app: FastifyInstance;
let alice: TestUser;
let bob: TestUser;
const ARTICLE = 7001;
const OTHER_ARTICLE = 7002;

/**
 * Inserts straight into the table instead of going through a route, so a test can choose any
 * `fid`, mark or owner. `lastInsertRowid` may be a bigint, hence the conversion before the id is
 * compared or sent.
 */
function addNote(userId: number, clazzId: number, fid: number, markerJson: string, content = 'note'): number {
  const at = Date.now();
  const res = app.ctx.db
    .prepare(
      `INSERT INTO clazz_notes (user_id, clazz_id, fid, content, marker_json, add_time, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, clazzId, fid, content, markerJson, at, at);
  return Number(res.lastInsertRowid);
}

/**
 * The keys are written in a fixed order, so two calls with the same arguments give the same
 * string. The list test relies on this when it compares `markerJson` as text.
 */
const marker = (path: string, color = '#ff0000') =>
  JSON.stringify({ startNodeIndex: path, styleLine: { type: 'bgcolor', color }, relativeRects: [{ x: 1 }] });

const post = (url: string, payload: Record<string, string | number>) =>
  postForm(app, url, payload) as Promise<{ code: number; data: Listed; message: string }>;

const list = (user: TestUser, clazzId = ARTICLE) =>
  post('/api/study/listClazzNodeAndEdge', { studyUUID: 'u', userId: user.userId, token: user.token, clazzId });

/**
 * Encodes the JSON once here, and the form adds its own encoding on top, which is the double
 * encoding `decodedOnce` undoes. `extra` is spread last so that a test can replace even the `id`.
 */
const edgeVo = (from: number | string, to: number | string, extra: Record<string, unknown> = {}) =>
  encodeURIComponent(
    JSON.stringify({
      id: `${from}_${to}`,
      from: String(from),
      to: String(to),
      font: { background: 'blue' },
      renderBehindTheNode: false,
      arrows: { to: true, from: false, middle: false },
      dashes: false,
      smooth: { enabled: false },
      ...extra,
    }),
  );

/**
 * Filled in `beforeAll`, which runs after vitest has collected the tests. The `it.each` tables
 * that use these ids or the users therefore hold functions; plain values would be read while still
 * undefined.
 */
let a1: number, a2: number, a3: number, bNote: number, aOther: number;

beforeAll(async () => {
  app = await buildApp({ dbPath: ':memory:' });
  alice = createTestUser(app.ctx.db);
  bob = createTestUser(app.ctx.db);
  a1 = addNote(alice.userId, ARTICLE, 0, marker(',2,0,1'), '摘录一');
  // The three notes of alice cover three kinds of `fid`: 0, -1 and the id of another note. The
  // third also has an empty mark, which must come back as an empty string.
  a2 = addNote(alice.userId, ARTICLE, -1, marker(',1,0,0'));
  a3 = addNote(alice.userId, ARTICLE, a1, '', '心得');
  // This note and the next are the counterexamples: one has the right owner but another article,
  // the other the right article but another owner. A query that forgets either condition makes the
  // list test fail.
  aOther = addNote(alice.userId, OTHER_ARTICLE, 0, marker(',3'));
  bNote = addNote(bob.userId, ARTICLE, 0, marker(',1'));
});
afterAll(() => app.close());

describe('listClazzNodeAndEdge', () => {
  it('lists only the caller’s notes of that article as nodes carrying fid and the note as stored', async () => {
    const res = await list(alice);
    expect(res.code).toBe(200);
    expect(res.data.edges).toEqual([]);
    // Node ids are strings while the database ids are numbers, so the expected ids are converted.
    // The exact array also proves that neither bob's note nor the one of the other article slipped
    // in.
    expect(res.data.nodes.map((n) => n.id)).toEqual([String(a1), String(a2), String(a3)]);
    const first = res.data.nodes[0];
    expect(first).toMatchObject({ id: String(a1), label: '摘录一', x: 0, y: 0, fid: 0, clazzId: ARTICLE });
    expect(first.clazzNotePO).toMatchObject({ id: a1, clazzId: ARTICLE, fid: 0, markerJson: marker(',2,0,1') });
    expect(res.data.nodes[2]).toMatchObject({ fid: a1, clazzNotePO: { markerJson: '' } });
  });

  it.each([
    ['no token', { studyUUID: 'u', userId: 0, token: '', clazzId: ARTICLE }],
    ['an unknown token', { studyUUID: 'u', userId: 1, token: 'not-a-token-at-all', clazzId: ARTICLE }],
  ])('answers 403 with %s', async (_what, payload) => {
    expect((await post('/api/study/listClazzNodeAndEdge', payload)).code).toBe(403);
  });

  it('labels picture and voice sub-notes as such instead of by their file', async () => {
    // A separate article keeps these notes out of the lists that the other tests read for
    // `ARTICLE`.
    const article = 7003;
    const excerpt = addNote(alice.userId, article, 0, marker(',1,0'), '摘录');
    // `addNote` does not set `show_type`, so it is updated afterwards. No label is stored for
    // these notes, which makes the server fall back on its default label for the type.
    const sub = (showType: number, content: string) => {
      const id = addNote(alice.userId, article, excerpt, '', content);
      app.ctx.db.prepare('UPDATE clazz_notes SET show_type = ? WHERE id = ?').run(showType, id);
    };
    sub(1, '文字心得');
    sub(2, '/img/notes/1/pic.png');
    sub(3, '/img/notes/1/voice.webm');
    const res = await list(alice, article);
    expect(res.data.nodes.map((n) => n.label)).toEqual(['摘录', '文字心得', '[图片]', '[语音]']);
  });

  // The token is valid here, so the request gets past the login check and fails on the article id
  // alone.
  it('refuses a missing article id with a message', async () => {
    const res = await post('/api/study/listClazzNodeAndEdge', { token: alice.token });
    expect(res.code).toBe(400);
    expect(res.message).toMatch(/clazzId/);
  });
});

describe('links', () => {
  it('stores a link with a URI-encoded vo and lists it back after the nodes', async () => {
    const add = await post('/api/study/addClazzEdge', {
      vo: edgeVo(a1, a2, { label: '<b>x</b>', title: 'dropped' }),
      studyUUID: 'u',
      userId: alice.userId,
      token: alice.token,
      clazzId: ARTICLE,
    });
    expect(add.code).toBe(200);
    const edges = (await list(alice)).data.edges;
    expect(edges).toEqual([
      expect.objectContaining({
        id: `${a1}_${a2}`,
        from: String(a1),
        to: String(a2),
        label: '<b>x</b>',
        arrows: { to: true, from: false, middle: false },
        smooth: { enabled: false },
      }),
    ]);
    // `title` was sent but is not among the fields `cleanEdge` copies, so it must be gone. The
    // label, in contrast, comes back exactly as typed, angle brackets included.
    expect(edges[0]).not.toHaveProperty('title');
    expect((await list(bob)).data.edges).toEqual([]);
  });

  // The 404 rows fail on the lookup of the end notes, the 400 rows on the form of the link. A link
  // from a1 to a1 is refused before any lookup, and 101 characters is one more than the limit.
  // None of these rows may store anything, because later tests count the links.
  it.each([
    ['to a note of another user', () => edgeVo(a1, bNote), 404],
    ['to a note of another article', () => edgeVo(a1, aOther), 404],
    ['from a node to itself', () => edgeVo(a1, a1), 400],
    ['with an id that is not from_to', () => edgeVo(a1, a3, { id: 'x' }), 400],
    ['that is not JSON', () => 'nope', 400],
    ['with a label over 100 characters', () => edgeVo(a1, a3, { label: 'x'.repeat(101) }), 400],
  ])('refuses a link %s', async (_what, vo, code) => {
    const res = await post('/api/study/addClazzEdge', { vo: vo(), token: alice.token, clazzId: ARTICLE });
    expect(res.code).toBe(code);
    expect(res.message).not.toBe('');
  });

  it('changes arrows, label and line type as the map does, and refuses other users', async () => {
    const edgeid = `${a1}_${a2}`;
    const base = { edgeid, studyUUID: 'u', userId: alice.userId, token: alice.token, clazzId: ARTICLE };
    // Edits the link stored by the first test of this suite. The left arrow lands in
    // `arrows.from`, while `arrows.to` keeps the plain `true` it was stored with.
    expect((await post('/api/study/chgClazzEdgeType', { ...base, action: 'lineAddLeftArrow' })).code).toBe(200);
    const font = encodeURIComponent(JSON.stringify({ background: '#00ccff', align: 'top', size: 20 }));
    expect(
      (await post('/api/study/chgClazzEdgeType', { ...base, action: 'lineAddLeftLabel', font, label: '因果' })).code,
    ).toBe(200);
    // Carries no `action`, which the server takes as the line style form: colour, width and solid
    // or not. `linesolid: 'false'` is what turns into the dash list [2, 2, 13, 13] below.
    const type = { ...base, color: encodeURIComponent('#39ff14'), linesolid: 'false', lineWidth: 4 };
    expect((await post('/api/study/chgClazzEdgeType', type)).code).toBe(200);
    const [edge] = (await list(alice)).data.edges;
    // Checked once after three separate edits, so it also proves that a later edit keeps what an
    // earlier one set: the label and the arrow survive the change of line style.
    expect(edge).toMatchObject({
      label: '因果',
      font: { background: '#00ccff', align: 'top', size: 20 },
      arrows: { from: { enabled: true, scaleFactor: 1, type: 'arrow' }, to: true },
      dashes: [2, 2, 13, 13],
      color: '#39ff14',
      width: 4,
    });
    expect((await post('/api/study/chgClazzEdgeType', { ...base, action: 'lineDelLeftLabel' })).code).toBe(200);
    expect((await list(alice)).data.edges[0].label).toBe('');

    // Bob uses alice's link id with his own token. Links are looked up by user and id together, so
    // he gets 404, the same answer as for a link that does not exist.
    const asBob = await post('/api/study/chgClazzEdgeType', { ...base, token: bob.token, action: 'lineAddLeftArrow' });
    expect(asBob.code).toBe(404);
    // Starts with a valid colour word, but the pattern must match the whole text, so the rest
    // after the semicolon makes it fail.
    const badColor = await post('/api/study/chgClazzEdgeType', { ...type, color: 'red;x:expression(1)' });
    expect(badColor.code).toBe(400);
  });

  it('deletes a comma-ended list of the caller’s links and leaves other users’ alone', async () => {
    // Adds a second link, so the list below can show that bob's attempt removed neither of the
    // two.
    await post('/api/study/addClazzEdge', { vo: edgeVo(a2, a3), token: alice.token, clazzId: ARTICLE });
    const asBob = await post('/api/study/delClazzEdge', { edgeid: `${a1}_${a2},`, token: bob.token, clazzId: ARTICLE });
    expect(asBob.code).toBe(404);
    expect((await list(alice)).data.edges).toHaveLength(2);
    // The trailing comma leaves an empty last piece after splitting, which must not count as an
    // id: three pieces, two links deleted.
    const res = await post('/api/study/delClazzEdge', {
      edgeid: `${a1}_${a2},${a2}_${a3},`,
      studyUUID: 'u',
      userId: alice.userId,
      token: alice.token,
      clazzId: ARTICLE,
    });
    expect(res).toMatchObject({ code: 200, data: { deleted: 2 } });
    expect((await list(alice)).data.edges).toEqual([]);
  });
});

describe('chgClazzNode', () => {
  // A function, because `alice` and `a2` have no value yet when the suite body runs.
  const base = () => ({ studyUUID: 'u', userId: alice.userId, token: alice.token, clazzId: ARTICLE, nodeid: a2 });

  it('stores a dragged position, fractions included', async () => {
    // Both fractions can be held exactly in binary, so the stored numbers can be compared without
    // a tolerance.
    const res = await post('/api/study/chgClazzNode', { ...base(), action: 'changePos', x: '-12.75', y: '300.5' });
    expect(res.code).toBe(200);
    const node = (await list(alice)).data.nodes.find((n) => n.id === String(a2));
    expect(node).toMatchObject({ x: -12.75, y: 300.5 });
  });

  it('stores the node text and the colour, and recolours the stored mark', async () => {
    expect(
      (await post('/api/study/chgClazzNode', { ...base(), action: 'editNodeWinContent', label: '新内容' })).code,
    ).toBe(200);
    const color = encodeURIComponent('#9d33d6');
    const res = await post('/api/study/chgClazzNode', {
      ...base(),
      action: 'submitNoteWinColor',
      color,
      markerJson: marker(',1,0,0', '#9d33d6'),
    });
    expect(res.code).toBe(200);
    const node = (await list(alice)).data.nodes.find((n) => n.id === String(a2))!;
    // The text was set by the request before the colour change, so this also shows that
    // recolouring leaves the label alone.
    expect(node.label).toBe('新内容');
    expect(node.color).toMatchObject({ background: '#9d33d6', border: '#9d33d6' });
    const stored = JSON.parse(node.clazzNotePO.markerJson);
    expect(stored.styleLine.color).toBe('#9d33d6');
    // Only the colour inside the mark may change; the rectangles stored with the note have to
    // survive.
    expect(stored.relativeRects).toEqual([{ x: 1 }]);
    // plain colour text is taken as well
    const plain = await post('/api/study/chgClazzNode', { ...base(), action: 'submitNoteWinColor', color: '#000000' });
    expect(plain.code).toBe(200);
  });

  it.each([
    ['another user’s note', () => ({ nodeid: bNote, action: 'changePos', x: 1, y: 1 }), 404],
    ['a note of another article', () => ({ nodeid: aOther, action: 'changePos', x: 1, y: 1 }), 404],
    ['a position that is not a number', () => ({ action: 'changePos', x: 'abc', y: 1 }), 400],
    ['an empty text', () => ({ action: 'editNodeWinContent', label: '  ' }), 400],
    ['a text over 2500 characters', () => ({ action: 'editNodeWinContent', label: 'x'.repeat(2501) }), 400],
    ['a colour that is not one', () => ({ action: 'submitNoteWinColor', color: 'url(javascript:1)' }), 400],
    ['an unknown action', () => ({ action: 'dropTable' }), 400],
  ])('refuses %s with a message', async (_what, extra, code) => {
    // `extra` is spread after `base()`, so a row that names a `nodeid` replaces the default a2,
    // and the other rows keep it.
    const res = await post('/api/study/chgClazzNode', { ...base(), ...extra() });
    expect(res.code).toBe(code);
    expect(res.message).not.toBe('');
  });

  it('answers 403 without a valid token', async () => {
    const res = await post('/api/study/chgClazzNode', { ...base(), token: '', action: 'changePos', x: 1, y: 1 });
    expect(res.code).toBe(403);
  });
});

describe('a map at the notes bound', () => {
  it('answers 2,000 notes with their links within a tenth of a second, and a new note there is refused', async () => {
    const heavy = createTestUser(app.ctx.db);
    const article = 101;
    const at = Date.now();
    const insert = app.ctx.db.prepare(
      `INSERT INTO clazz_notes (user_id, clazz_id, fid, content, marker_json, add_time, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const pos = app.ctx.db.prepare(
      'INSERT INTO clazz_node_pos (user_id, note_id, clazz_id, x, y, label, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const edge = app.ctx.db.prepare(
      `INSERT INTO clazz_edges (user_id, edge_id, clazz_id, from_id, to_id, record_json, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const ids: number[] = [];
    // `transaction` returns a function, which the `()` at the end runs. One commit for the whole
    // fill is far quicker than one for each of the nearly 5,000 inserts.
    app.ctx.db.transaction(() => {
      for (let i = 0; i < 2000; i++) {
        const text = `第 ${i} 条摘录：浏览器先查询 DNS 缓存，再向解析服务器发出请求。`.repeat(3);
        // Notes 0, 4, 8 and so on get -1 and the others 0, which makes 500 and 1,500 of the 2,000.
        const id = Number(
          insert.run(heavy.userId, article, i % 4 ? 0 : -1, text, marker(`,${i},0,1`), at + i, at).lastInsertRowid,
        );
        pos.run(heavy.userId, id, article, i * 3.5, i * 1.25, `节点 ${i}`, at);
        ids.push(id);
      }
      // Starts at 1 and links each note to the one before it, so 999 links form a chain through
      // the first 1,000 notes. That is the 999 expected below.
      for (let i = 1; i < 1000; i++) {
        const json = JSON.stringify({ label: `连线 ${i}`, arrows: { to: { enabled: true } }, dashes: false });
        edge.run(heavy.userId, `${ids[i - 1]}_${ids[i]}`, article, ids[i - 1], ids[i], json, at + i, at);
      }
    })();
    const times: number[] = [];
    let reply: { code: number; data: Listed } | undefined;
    for (let i = 0; i < 5; i++) {
      const start = performance.now();
      reply = await list(heavy, article);
      times.push(performance.now() - start);
    }
    expect(reply?.code).toBe(200);
    expect([reply?.data.nodes.length, reply?.data.edges.length]).toEqual([2000, 999]);
    // The third of five sorted times is the median, so one or two slow runs do not fail the test.
    // The compare function is needed because a plain `sort` orders numbers as text, with 100
    // before 20.
    expect(times.sort((a, b) => a - b)[2]).toBeLessThan(100);
    // The article already holds 2,000 notes, so this one would be the 2,001st, and 429 is the
    // refusal expected for it.
    const saved = await post('/api/study/addClazzExpNote', {
      studyUUID: 'u',
      userId: heavy.userId,
      token: heavy.token,
      noteId: 0,
      clazzId: article,
      str: 'one more',
      fid: -1,
      resLine: marker(',9,0,1'),
    });
    expect(saved.code).toBe(429);
  });
});
