// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createTestApp, createTestUser, postForm, type Reply, type TestUser } from '../testing';
import { DEFAULT_LIMITS, testSettings } from '../settings';

/**
 * Runs upload, edit, listing and deletion of documents against an app that writes to a temporary
 * directory, and compares the replies with the files on disk. Uploads go through a multipart body
 * built by hand, the other operations through a form post. The tests up to the budget suite share
 * one app, one directory and two users, so their order matters: the first upload creates the docs
 * folder that later tests read. The budget suite has its own app and directory, so its counters
 * start at zero.
 */
let app: FastifyInstance;
let alice: TestUser;
let bob: TestUser;
let uploads: string;

const post = (url: string, payload: Record<string, string | number>) => postForm(app, url, payload, null);

/**
 * Builds one part per field, then the optional file part, and joins them as buffers so that the
 * file's bytes stay unaltered. A blank line must separate a part's headers from its value.
 */
async function upload(fields: Record<string, string | number>, file?: { name: string; body: Buffer }): Promise<Reply> {
  const boundary = '----kelvora-test';
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      file.body,
      Buffer.from('\r\n'),
    );
  }
  // The two hyphens after the boundary mark the end of the body.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  const res = await app.inject({
    method: 'POST',
    url: '/api/study/doc/upload',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(parts),
  });
  // Refusals arrive with status 200 as well, so callers look at `code` for the outcome.
  expect(res.statusCode).toBe(200);
  return res.json() as Reply;
}

const login = (u: TestUser) => ({ studyUUID: 'uuid-1', userId: u.userId, token: u.token });
/**
 * docType -2 asks for documents of whatever type; the other values filter by display type.
 */
const list = (u: TestUser, docType = -2, page = 1) =>
  post('/api/study/doc/myList', { ...login(u), docType, page, pagesize: 10, lastId: 0 });
/**
 * The format is judged by the file name's extension alone, so these bytes also serve as docx and
 * epub below.
 */
const pdf = Buffer.from('%PDF-1.4\n%%EOF\n');
const docsDir = () => join(uploads, 'docs');

beforeAll(async () => {
  uploads = mkdtempSync(join(tmpdir(), 'kelvora-docs-'));
  app = await createTestApp({ settings: testSettings({ uploadDir: uploads }) });
  alice = createTestUser(app.ctx.db);
  bob = createTestUser(app.ctx.db);
});
afterAll(async () => {
  // The app is closed before its upload directory is removed.
  await app.close();
  rmSync(uploads, { recursive: true, force: true });
});

describe('upload', () => {
  it('stores the file under a generated name, whatever name was sent, and lists the document', async () => {
    const r = await upload(
      { ...login(alice), docid: 0, title: '网络 "讲义"', price1: 12, intro: '' },
      { name: '../../etc/passwd.pdf', body: pdf },
    );
    expect(r).toMatchObject({ code: 200, message: '上传成功' });
    // Takes the only file in the folder, so no test before this one may store a document.
    const [stored] = readdirSync(docsDir());
    expect(stored).toMatch(/^[0-9a-f-]{36}\.pdf$/);
    expect(readFileSync(join(docsDir(), stored))).toEqual(pdf);
    const docs = await list(alice);
    expect(docs.data[0]).toMatchObject({ id: r.data.id, title: '网络 "讲义"', displayType: 3, price1: 12, status: 1 });
    expect(docs.data[0].fileUrl).toBe(`/docs/${stored}`);
    // A PDF has display type 3, so a list filtered to type 4 leaves it out.
    expect((await list(alice, 4)).data).toEqual([]);
    expect((await list(bob)).data).toEqual([]);
  });

  // Each row breaks one rule of an otherwise valid upload: empty title, unknown extension, empty
  // file, negative price, no file for a new document, unknown token.
  it.each([
    [{ title: '' }, { name: 'a.pdf', body: pdf }, 400],
    [{ title: 'x' }, { name: 'a.exe', body: pdf }, 400],
    [{ title: 'x' }, { name: 'a.pdf', body: Buffer.alloc(0) }, 400],
    [{ title: 'x', price1: -1 }, { name: 'a.pdf', body: pdf }, 400],
    [{ title: 'x' }, undefined, 400],
    [{ title: 'x', token: 'nope' }, { name: 'a.pdf', body: pdf }, 403],
  ])('refuses %o with %o', async (over, file, code) => {
    // The count is taken before and after, so a refusal that left a file behind would show.
    // Reading the folder needs it to exist already, which the test above sees to.
    const before = readdirSync(docsDir()).length;
    const r = await upload({ ...login(alice), docid: 0, price1: 0, ...over }, file);
    expect(r.code).toBe(code);
    expect(readdirSync(docsDir())).toHaveLength(before);
  });

  it('refuses a file over the size limit', async () => {
    // Ten bytes over the 10 MiB maximum, so the part arrives truncated and the upload answers 413.
    const big = Buffer.alloc(10 * 1024 * 1024 + 10, 1);
    const r = await upload({ ...login(alice), docid: 0, title: 'big', price1: 0 }, { name: 'big.pdf', body: big });
    expect(r.code).toBe(413);
  });

  it('edits only an own live document, with or without a new file', async () => {
    const made = await upload({ ...login(alice), docid: 0, title: 'v1', price1: 0 }, { name: 'a.docx', body: pdf });
    const id = made.data.id;
    // No file is sent, so the title and price change while the stored file and display type 4
    // stay.
    const edit = await upload({ ...login(alice), docid: id, title: 'v2', price1: 5 });
    expect(edit).toMatchObject({ code: 200, message: '修改成功' });
    expect((await list(alice)).data.find((d: { id: number }) => d.id === id)).toMatchObject({
      title: 'v2',
      price1: 5,
      displayType: 4,
    });
    // Bob's login is valid; 401 here means the document is not his, for an edit and for a deletion
    // alike.
    expect((await upload({ ...login(bob), docid: id, title: 'mine', price1: 0 })).code).toBe(401);
    expect((await post('/api/study/doc/del', { ...login(bob), docid: id })).code).toBe(401);
    // The file address must be read before the deletion, because the deleted document is listed
    // with an empty one.
    const file = (await list(alice)).data.find((d: { id: number }) => d.id === id).fileUrl as string;
    expect(readdirSync(docsDir())).toContain(file.split('/').pop());
    expect((await post('/api/study/doc/del', { ...login(alice), docid: id })).code).toBe(200);
    expect((await list(alice)).data.find((d: { id: number }) => d.id === id)).toMatchObject({ status: 2, fileUrl: '' });
    expect(readdirSync(docsDir())).not.toContain(file.split('/').pop());
    // The deleted row still belongs to alice, so the refusal is 400 for its state and not 401.
    expect((await upload({ ...login(alice), docid: id, title: 'v3', price1: 0 })).code).toBe(400);
  });

  it('pages the list and answers 403 without a login', async () => {
    const user = createTestUser(app.ctx.db);
    // Twelve documents fill the first page of 10 and leave 2 for the second. All are EPUB files,
    // so filtering by type 5 gives the same split.
    for (let i = 0; i < 12; i++) {
      await upload({ ...login(user), docid: 0, title: `d${i}`, price1: 0 }, { name: 'a.epub', body: pdf });
    }
    expect((await list(user, -2, 1)).data).toHaveLength(10);
    expect((await list(user, 5, 2)).data).toHaveLength(2);
    expect((await post('/api/study/doc/myList', { userId: 0, token: '', docType: -2, page: 1 })).code).toBe(403);
    // 9 is a whole number but not a known document type, so it is refused instead of falling back
    // to -2.
    expect((await list(user, 9)).code).toBe(400);
  });
});

describe('upload budgets', () => {
  it('counts uploads with a file per user and per address, bytes included, and stores nothing refused', async () => {
    const dirOf = mkdtempSync(join(tmpdir(), 'kelvora-docs-budget-'));
    // Small limits make each budget reachable: two files per user, three files and 50,000 bytes
    // per address.
    const limits = { ...DEFAULT_LIMITS, docsPerUser: 2, docsPerAddress: 3, docBytesPerAddress: 50_000 };
    const own = await createTestApp({ settings: testSettings({ uploadDir: dirOf, limits }) });
    const [u, v, w] = [createTestUser(own.ctx.db), createTestUser(own.ctx.db), createTestUser(own.ctx.db)];
    const stored = () => readdirSync(join(dirOf, 'docs')).length;
    // remoteAddress lets one test act as several clients, so the user and address budgets can be
    // used up separately.
    const send = async (who: TestUser, body: Buffer, from: string, docid = 0) => {
      const boundary = '----kelvora-budget';
      const head = (name: string, value: string) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
      const payload = Buffer.concat([
        Buffer.from(head('token', who.token) + head('docid', String(docid)) + head('title', 't') + head('price1', '0')),
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\n\r\n`),
        body,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      const res = await own.inject({
        method: 'POST',
        url: '/api/study/doc/upload',
        remoteAddress: from,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload,
      });
      return res.json() as Reply;
    };
    const tooMany = { code: 429, message: '上传太频繁，请稍后再试' };
    const first = await send(u, pdf, '10.4.0.1');
    expect(first.code).toBe(200);
    expect((await send(u, pdf, '10.4.0.2')).code).toBe(200);
    // The third upload comes from a fresh address, so only the user's limit of two can refuse it.
    expect(await send(u, pdf, '10.4.0.3')).toMatchObject(tooMany);
    expect(stored()).toBe(2);
    // An address's bytes: a file that would pass them is refused as it arrives.
    expect(await send(v, Buffer.alloc(60_000, 1), '10.4.0.1')).toMatchObject(tooMany);
    // The refused 60,000 bytes were not charged: the same user and address still get a small file
    // through.
    expect((await send(v, pdf, '10.4.0.1')).code).toBe(200);
    expect((await send(w, pdf, '10.4.0.1')).code).toBe(200);
    // This address now has three uploads, one each from u, v and w. The fourth is refused although
    // w has used only one of two.
    expect(await send(w, pdf, '10.4.0.1')).toMatchObject(tooMany);
    // Two files from u and one each from v and w; none of the refused uploads left anything on
    // disk.
    expect(stored()).toBe(4);
    await own.close();
    rmSync(dirOf, { recursive: true, force: true });
  });
});
