/*
 * Pins down what request() and upload() put on the wire and how they turn replies and failures
 * into results. The first group runs against a scripted transport: a test registers rules, sends,
 * then inspects the recorded request. That transport is installed afresh before each test and
 * restored after it, so rules and recordings do not carry over. The second group goes back to the
 * fetch transport and stubs the global fetch, to cover the abort signal and the reading of a
 * Response.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkError, request, setTransport, upload } from './request';
import { useFakeTransport, type FakeTransport } from './fake/transport';

const BASE = 'http://127.0.0.1:9111';

describe('request through the scripted transport', () => {
  let t: FakeTransport;
  beforeEach(() => {
    t = useFakeTransport();
  });
  afterEach(() => t.restore());

  it('GET puts each field in the query, encoded once', async () => {
    t.reply('/api/search', { code: 200, data: [] });
    // `none` is undefined and drops out of the query, while `empty` is null and is sent with an
    // empty value. encodeURIComponent does the encoding, so the space becomes %20 and not +.
    await request({ url: `${BASE}/api/search`, data: { kw: 'a&b c/中', page: 1, none: undefined, empty: null } });
    const req = t.last('GET /api/search')!;
    expect(req.url).toBe(`${BASE}/api/search?kw=a%26b%20c%2F%E4%B8%AD&page=1&empty=`);
    expect(req.query).toEqual({ kw: 'a&b c/中', page: '1', empty: '' });
    expect(req.body).toBeUndefined();
  });

  it('GET on a URL that already has a query appends with &', async () => {
    t.reply('/api/x', { code: 200 });
    await request({ url: `${BASE}/api/x?a=1`, data: { b: 2 } });
    expect(t.requests[0].url).toBe(`${BASE}/api/x?a=1&b=2`);
  });

  // Each row holds the case name, the caller's header, the content-type expected on the wire, the
  // raw body, and the body decoded as form fields and as JSON. Form values come back as text
  // ('1'), while JSON keeps the number 1.
  it.each([
    ['form by default', undefined, 'application/x-www-form-urlencoded', 'a=1&t=x%20y', { a: '1', t: 'x y' }, undefined],
    [
      'form when asked',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'application/x-www-form-urlencoded',
      'a=1&t=x%20y',
      { a: '1', t: 'x y' },
      undefined,
    ],
    [
      'JSON by the odd contentType field',
      { contentType: 'application/json; charset=utf-8' },
      'application/json; charset=utf-8',
      '{"a":1,"t":"x y"}',
      {},
      { a: 1, t: 'x y' },
    ],
    [
      'JSON by content-type',
      { 'Content-Type': 'application/json; charset=utf-8' },
      'application/json; charset=utf-8',
      '{"a":1,"t":"x y"}',
      {},
      { a: 1, t: 'x y' },
    ],
  ])('POST: %s', async (_, header, wireType, body, form, json) => {
    t.reply('POST /api/save', { code: 200 });
    await request({ url: `${BASE}/api/save`, method: 'POST', data: { a: 1, t: 'x y' }, header });
    const req = t.last('POST /api/save')!;
    // Lower-casing and removing the dash folds content-type, Content-Type and contentType into one
    // key. Expecting a single entry therefore also catches a request that sends the type twice
    // under different spellings.
    const typeHeaders = Object.entries(req.header).filter(([k]) => k.toLowerCase().replace('-', '') === 'contenttype');
    expect(typeHeaders).toEqual([[expect.stringMatching(/^content-type$/i), wireType]]);
    expect(req.body).toBe(body);
    expect(req.form).toEqual(form);
    expect(req.json).toEqual(json);
  });

  // The HTTP status is passed on beside the parsed body and never causes a rejection, so callers
  // have to look at `statusCode` or the body's own code.
  it.each([
    [200, { code: 200, data: { id: 3 } }],
    [403, { code: 403, message: 'no' }],
    [500, { code: 500, message: 'bad' }],
  ])('reads the body as JSON whatever the HTTP status (%i)', async (status, body) => {
    t.reply('/api/any', body, { status });
    await expect(request({ url: `${BASE}/api/any` })).resolves.toEqual({ statusCode: status, data: body });
  });

  it('gives a body that is not JSON as text', async () => {
    t.reply('/api/page', '<html>down</html>', { status: 502 });
    await expect(request({ url: `${BASE}/api/page` })).resolves.toEqual({ statusCode: 502, data: '<html>down</html>' });
  });

  it('rejects a network failure with NetworkError, and an unscripted request likewise', async () => {
    t.networkFailure('/api/x');
    await expect(request({ url: `${BASE}/api/x` })).rejects.toBeInstanceOf(NetworkError);
    await expect(request({ url: `${BASE}/api/other` })).rejects.toBeInstanceOf(NetworkError);
    // Only the request without a rule is listed as unmatched; the scripted failure counts as
    // answered, although both reject with the same class.
    expect(t.unmatched.map((r) => r.path)).toEqual(['/api/other']);
  });

  it('times out after 60 s by default, after its own timeout otherwise', async () => {
    // Fake timers have to be on before the requests are made, because send() starts its time-out
    // timer during the call.
    vi.useFakeTimers();
    try {
      t.hold('/api/slow');
      const slow = request({ url: `${BASE}/api/slow` });
      const quick = request({ url: `${BASE}/api/slow`, timeout: 1000 });
      // The handlers are attached before the clock moves; otherwise the quick request would reject
      // during the advance with nobody listening and be reported as an unhandled rejection.
      const caught = [slow.catch((e) => e), quick.catch((e) => e)];
      await vi.advanceTimersByTimeAsync(1000);
      const q = await caught[1];
      expect(q).toBeInstanceOf(NetworkError);
      expect(q.timedOut).toBe(true);
      // 1000 + 58999 = 59999 ms, one millisecond short of the default, so the slow request must
      // still be open here.
      await vi.advanceTimersByTimeAsync(58999);
      let settled = false;
      void caught[0].then(() => (settled = true));
      // Gives the callback above a microtask turn to run; without it `settled` would be false even
      // if the request had already ended.
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await caught[0]).toBeInstanceOf(NetworkError);
    } finally {
      vi.useRealTimers();
    }
  });

  it('matches by method: a rule for POST does not answer a GET', async () => {
    t.reply('POST /api/m', { code: 200, data: 'post' });
    t.reply('GET /api/m', { code: 200, data: 'get' });
    expect((await request({ url: `${BASE}/api/m`, method: 'POST', data: {} })).data).toEqual({
      code: 200,
      data: 'post',
    });
    expect((await request({ url: `${BASE}/api/m` })).data).toEqual({ code: 200, data: 'get' });
  });

  // The lasting reply is registered first on purpose, to show that one-time replies win whatever
  // the order of registration. Four requests use up the two one-time replies and then get the
  // lasting one twice.
  it('uses once-replies first, in order, then the lasting reply', async () => {
    t.reply('/api/list', { code: 200, data: 'last' });
    t.replyOnce('/api/list', { code: 200, data: 1 });
    t.replyOnce('/api/list', { code: 403 });
    const got = [];
    for (let i = 0; i < 4; i++)
      got.push((await request<{ data?: unknown; code: number }>({ url: `${BASE}/api/list` })).data);
    expect(got).toEqual([
      { code: 200, data: 1 },
      { code: 403 },
      { code: 200, data: 'last' },
      { code: 200, data: 'last' },
    ]);
  });

  it('held requests stay open until released', async () => {
    const h = t.hold('/api/h');
    const p = request({ url: `${BASE}/api/h`, method: 'POST', data: { id: 5 } });
    await Promise.resolve();
    expect(h.requests.map((r) => r.form)).toEqual([{ id: '5' }]);
    h.release({ code: 200, data: 'ok' });
    await expect(p).resolves.toEqual({ statusCode: 200, data: { code: 200, data: 'ok' } });
  });

  // The caller's content-type is dropped because it lacks the boundary that separates the parts;
  // the browser writes the full header itself. Other headers, like x-a, go through.
  it('upload sends multipart fields and files, with no content-type of its own', async () => {
    t.reply('POST /api/feedback/add', { code: 200 });
    const file = new Blob(['png-bytes'], { type: 'image/png' });
    await upload({
      url: `${BASE}/api/feedback/add`,
      files: [{ name: 'file', file, filename: 'a.png' }],
      formData: { userId: 3, text: '你好' },
      header: { 'content-type': 'multipart/form-data', 'x-a': '1' },
    });
    const req = t.last('/api/feedback/add')!;
    expect(req.kind).toBe('upload');
    expect(req.form).toEqual({ userId: '3', text: '你好' });
    expect(req.files.map((f) => [f.name, f.filename])).toEqual([['file', 'a.png']]);
    expect(await req.files[0].file.text()).toBe('png-bytes');
    expect(req.header).toEqual({ 'x-a': '1' });
  });

  it('records the filename given to upload() even where FormData names every part "blob"', async () => {
    // as a FormData does that keeps only a part's bytes and type
    class BlobNamingFormData extends FormData {
      /**
       * Takes two parameters, so the filename upload() passes as third argument is lost, and
       * wrapping the value in a new Blob also strips a File's own name.
       */
      override append(name: string, value: string | Blob): void {
        super.append(name, typeof value === 'string' ? value : new Blob([value], { type: value.type }));
      }
    }
    vi.stubGlobal('FormData', BlobNamingFormData);
    try {
      t.reply('POST /api/up', { code: 200 });
      await upload({
        url: `${BASE}/api/up`,
        files: [
          { name: 'image0', file: new Blob(['a'], { type: 'image/jpeg' }), filename: 'image0.jpg' },
          { name: 'voice', file: new File(['b'], 'own.webm'), filename: 'voice.mp3' },
        ],
        formData: { id: 1 },
      });
    } finally {
      vi.unstubAllGlobals();
    }
    const req = t.last('/api/up')!;
    // The names come from the `files` list sent beside the form, not from its parts. The filename
    // given to upload() also wins over the File's own: voice.mp3, not own.webm.
    expect(req.files.map((f) => [f.name, f.filename])).toEqual([
      ['image0', 'image0.jpg'],
      ['voice', 'voice.mp3'],
    ]);
    expect(await Promise.all(req.files.map((f) => f.file.text()))).toEqual(['a', 'b']);
    expect(req.form).toEqual({ id: '1' });
  });
});

describe('request over fetch', () => {
  afterEach(() => {
    setTransport(null);
    vi.unstubAllGlobals();
  });

  it('passes the abort signal so a time-out cancels the fetch, and a TypeError becomes NetworkError', async () => {
    const signals: AbortSignal[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        signals.push(init.signal!);
        // This fetch never answers; it settles only when its signal aborts, as a real one does
        // when cancelled.
        return new Promise((_, reject) =>
          init.signal!.addEventListener('abort', () => reject(new TypeError('aborted'))),
        );
      }),
    );
    // The abort rejects the stubbed fetch just before send() rejects its own timer promise. The
    // TypeError still has to pass through the await in the fetch transport, so the time-out error
    // reaches the race first and `timedOut` is true. An extra await on the timer's side could
    // reverse that.
    await expect(request({ url: `${BASE}/api/x`, timeout: 20 })).rejects.toMatchObject({
      name: 'NetworkError',
      timedOut: true,
    });
    expect(signals[0].aborted).toBe(true);
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    // With no time-out involved, the TypeError is wrapped and `timedOut` keeps its default of
    // false.
    await expect(request({ url: `${BASE}/api/x` })).rejects.toMatchObject({ name: 'NetworkError', timedOut: false });
  });

  it('reads status and body from the response', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('{"code":403}', { status: 401 }))),
    );
    // 401 is the HTTP status and 403 the code inside the body; they are reported separately and
    // neither replaces the other.
    await expect(request({ url: `${BASE}/api/x` })).resolves.toEqual({ statusCode: 401, data: { code: 403 } });
  });
});
