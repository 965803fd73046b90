// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { DEFAULT_LIMITS, type Limits } from '../settings';
import { createTestUser, type Reply } from '../testing';

let dir: string;
let outbox: string;
/**
 * Replaced by each start() call; the helpers below read this variable, so a test must await
 * start() before it uses them.
 */
let app: FastifyInstance;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kelvora-limits-'));
  outbox = join(dir, 'sms.jsonl');
  // Set before any app is built. The codes sent by SMS land in this file, one JSON object a line,
  // which is how the tests learn them.
  process.env.KELVORA_SMS_OUTBOX = outbox;
});
afterAll(() => {
  delete process.env.KELVORA_SMS_OUTBOX;
  rmSync(dir, { recursive: true, force: true });
});
// The optional call covers a first start() that failed before app was assigned.
afterEach(() => app?.close());

/**
 * Each start gets an empty outbox and an in-memory database, so codes and counts don't carry over
 * between tests. Limits that a test doesn't name keep their defaults, which is why some tests
 * raise the ones that would otherwise answer first.
 */
async function start(limits: Partial<Limits> = {}) {
  rmSync(outbox, { force: true });
  app = await buildApp({
    dbPath: ':memory:',
    settings: { logLevel: 'silent', uploadDir: join(dir, 'up'), limits: { ...DEFAULT_LIMITS, ...limits } },
  });
}

/**
 * The newest line for the number wins, since pop takes the last match. Without an outbox file or a
 * match the result is an empty string.
 */
function lastCode(phone: string): string {
  if (!existsSync(outbox)) return '';
  const lines = readFileSync(outbox, 'utf8').trim().split('\n');
  return (
    lines
      .map((l) => JSON.parse(l))
      .filter((l) => l.phone === phone)
      .pop()?.code ?? ''
  );
}

/** A request from a caller address of its own. */
async function call(method: 'GET' | 'POST', url: string, fields: Record<string, string | number>, from = '10.0.0.1') {
  const payload = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  const res = await app.inject({
    method,
    url: method === 'GET' ? `${url}?${payload}` : url,
    remoteAddress: from,
    ...(method === 'POST' ? { payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } } : {}),
  });
  // Refusals travel in the body's code field, so even a 400 or 429 there comes with HTTP status
  // 200.
  expect(res.statusCode).toBe(200);
  return res.json() as Reply;
}

/**
 * Adding one modulo a million can't give the same code back, and the padding keeps six digits:
 * 000041 becomes 000042, and 999999 becomes 000000.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/** Each operation that checks a code, with what it needs besides phone and vcode. */
const checks: [url: string, purpose: string, extra: (token: string) => Record<string, string>][] = [
  ['/api/user/loginnew/sms', 'login', () => ({})],
  ['/api/user/login/sms', 'login', () => ({})],
  ['/api/user/regPhone', 'reg', () => ({ passwd: 'secret-12' })],
  ['/api/user/findpwd/chkVcode', 'findpwd', () => ({})],
  ['/api/user/findpwd/update', 'findpwd', () => ({ passwd: 'secret-123' })],
  ['/api/user/changePhone', 'changePhone', (token) => ({ token })],
];

/** Sends a code of the purpose to the number (registered first where the purpose needs it). */
async function codeFor(purpose: string, phone: string) {
  // The owner is a separate account whose token the phone change needs. For reg and changePhone
  // the target number itself is not registered here.
  const owner = createTestUser(app.ctx.db);
  if (purpose === 'login' || purpose === 'findpwd') createTestUser(app.ctx.db, { phone });
  const codes: Record<string, string> = {
    reg: '/api/user/reg/vcode',
    findpwd: '/api/user/findpwd/vcode',
    changePhone: '/api/user/changePhone/vcode',
    login: '/api/user/loginsms/vcode',
  };
  // Sent from an address other than call's default, so that requesting a code uses up nothing of
  // the address that later checks it.
  const sent = await call('GET', codes[purpose], { phone, token: owner.token }, '10.9.9.9');
  expect(sent.code).toBe(200);
  return { code: lastCode(phone), token: owner.token };
}

describe('SMS codes against guessing', () => {
  it.each(checks)('%s: a code takes wrong tries up to its limit, and dies at it', async (url, purpose, extra) => {
    await start({ codeTries: 3 });
    const phone = '13512340001';
    let { code, token } = await codeFor(purpose, phone);
    // Two wrong tries stay below the limit of three, so the right code must still work afterwards.
    for (let i = 0; i < 2; i++) {
      expect((await call('POST', url, { phone, vcode: wrongOf(code), ...extra(token) })).code).toBe(400);
    }
    expect((await call('POST', url, { phone, vcode: code, ...extra(token) })).code).toBe(200);
    // The first code is spent by its success, so the second half needs a fresh number, code and
    // owner.
    const next = '13512340009';
    ({ code, token } = await codeFor(purpose, next));
    // The third wrong try reaches the limit. From then on the right code gets the same reply as a
    // wrong one.
    for (let i = 0; i < 3; i++) {
      expect((await call('POST', url, { phone: next, vcode: wrongOf(code), ...extra(token) })).code).toBe(400);
    }
    expect(await call('POST', url, { phone: next, vcode: code, ...extra(token) })).toMatchObject({
      code: 400,
      message: '验证码不正确或已过期',
    });
  });

  it('stops a caller who guesses a reset code, per number and per address, in the reply contract', async () => {
    // With codeTries at 1000 the code itself stays alive, so the refusals here come from the
    // counts per number and per address.
    await start({ codeChecksPerPhone: 4, codeChecksPerAddress: 6, codeTries: 1000 });
    const phone = '13512340002';
    const { code } = await codeFor('findpwd', phone);
    const answers: number[] = [];
    for (let guess = 0; guess < 5; guess++) {
      const vcode = String(guess).padStart(6, '0');
      // A guess that happens to be the real code is skipped, because it would succeed. Four wrong
      // guesses remain even then, enough to reach the limit per number.
      if (vcode === code) continue;
      answers.push((await call('POST', '/api/user/findpwd/chkVcode', { phone, vcode })).code);
    }
    expect(answers.slice(0, 4).every((c) => c === 400)).toBe(true);
    const stopped = await call('POST', '/api/user/findpwd/chkVcode', { phone, vcode: code });
    expect(stopped).toMatchObject({ code: 429, message: '尝试次数过多，请稍后再试' });
    // Another number from the same address is stopped once the address has used its checks.
    const other = '13512340003';
    await codeFor('findpwd', other);
    const more = [];
    // The first number's four checks already count for this address, so three more pass its limit
    // of six. Three tries can't reach the other number's own limit of four, so the 429 must come
    // from the address.
    for (let i = 0; i < 3; i++)
      more.push((await call('POST', '/api/user/findpwd/chkVcode', { phone: other, vcode: '000000' })).code);
    expect(more).toContain(429);
  });

  it('keeps codes hashed, counts code sends per address, and a newer code retires the older one', async () => {
    await start({ codeSendsPerAddress: 2 });
    const send = (phone: string) => call('GET', '/api/user/reg/vcode', { phone }, '10.0.0.7');
    expect((await send('13512340011')).code).toBe(200);
    expect((await send('13512340012')).code).toBe(200);
    // This number has had no code yet; only the address's limit of two sends can refuse it.
    expect(await send('13512340013')).toMatchObject({ code: 429, message: '尝试次数过多，请稍后再试' });
    const code = lastCode('13512340011');
    const rows = app.ctx.db.prepare('SELECT * FROM sms_codes').all() as Record<string, unknown>[];
    // The refused send stores no row.
    expect(rows.length).toBe(2);
    expect(JSON.stringify(rows)).not.toContain(code);
    app.ctx.db.prepare('UPDATE sms_codes SET created_at = created_at - 61000').run();
    expect((await call('GET', '/api/user/reg/vcode', { phone: '13512340011' }, '10.0.0.8')).code).toBe(200);
    // The variable still holds the code read before the second send, so this tries the older one.
    const reg = await call('POST', '/api/user/regPhone', { phone: '13512340011', passwd: 'secret-1', vcode: code });
    expect(reg.code).toBe(400);
  });
});

describe('passwords against guessing', () => {
  const login = (username: string, pwd: string, from = '10.0.1.1') =>
    call('POST', '/api/user/login/p', { username, pwd }, from);

  it('locks an account after its wrong passwords, whatever address they come from', async () => {
    await start({ passwordFailsPerAccount: 3, passwordRefusalDelayMs: 0 });
    const u = createTestUser(app.ctx.db);
    // Each wrong password comes from a new address, so only the account's count can reach three.
    for (let i = 0; i < 3; i++) expect((await login(u.phone, 'wrong-pw', `10.0.2.${i}`)).code).toBe(400);
    expect(await login(u.phone, u.password, '10.0.2.9')).toMatchObject({
      code: 429,
      message: '尝试次数过多，请稍后再试',
    });
    const other = createTestUser(app.ctx.db);
    // The same address gets into another account, which shows that the lock belongs to the
    // account.
    expect((await login(other.phone, other.password, '10.0.2.9')).code).toBe(200);
  });

  it('locks an address that guesses across accounts, and answers it late', async () => {
    await start({ passwordFailsPerAddress: 3, passwordRefusalDelayMs: 300 });
    const u = createTestUser(app.ctx.db);
    // Three different numbers are tried once each, so no account nears a lock and only the
    // address's count reaches three.
    for (let i = 0; i < 3; i++) expect((await login(`1351234000${i}`, 'wrong-pw', '10.0.3.1')).code).toBe(400);
    const at = Date.now();
    expect((await login(u.phone, u.password, '10.0.3.1')).code).toBe(429);
    // The bound is 10 ms under the configured 300 to allow for timer and clock rounding.
    expect(Date.now() - at).toBeGreaterThanOrEqual(290);
    expect((await login(u.phone, u.password, '10.0.3.2')).code).toBe(200);
  });
});

describe('bursts of guesses sent at once', () => {
  const login = (username: string, pwd: string, from: string) =>
    call('POST', '/api/user/login/p', { username, pwd }, from);
  // Spreads the index over two address bytes, so each request of a burst has its own address: 300
  // gives 10.7.1.44.
  const many = (i: number) => `10.7.${i >> 8}.${i & 255}`;

  it.each([
    ['one address', () => '10.6.0.1'],
    ['many addresses', many],
  ])('checks at most the limit of passwords on one account from %s', async (_, from) => {
    await start({ passwordRefusalDelayMs: 0 });
    const u = createTestUser(app.ctx.db);
    // The calls are started without awaiting, so they overlap. If tries were counted only after a
    // password had been compared, requests already in flight could all slip under the limit.
    const guesses = Array.from({ length: 300 }, (_, i) => login(u.phone, `wrong-${i}`, from(i)));
    const answers = await Promise.all([...guesses, login(u.phone, u.password, from(300))]);
    const checked = answers.filter((a) => a.code === 400);
    // A 400 means the password was really compared, so exactly the limit's number of guesses got
    // that far and the rest were refused.
    expect(checked.length).toBe(DEFAULT_LIMITS.passwordFailsPerAccount);
    expect(answers.filter((a) => a.code === 429).length).toBe(answers.length - checked.length);
    // Promise.all keeps the input order, so the last answer belongs to the right password.
    expect(answers.at(-1)).toMatchObject({ code: 429 });
    expect((await login(u.phone, u.password, '10.6.9.9')).code).toBe(429);
  });

  it('a right password in a burst logs in and leaves no try counted against a later login', async () => {
    await start({ passwordFailsPerAccount: 3, passwordRefusalDelayMs: 0 });
    const u = createTestUser(app.ctx.db);
    // Three tries for a limit of three, so all of them are checked. Were the successful one to
    // stay counted, the limit would be full and the next login would get 429.
    const answers = await Promise.all([
      login(u.phone, u.password, '10.6.1.1'),
      login(u.phone, 'wrong-pw', '10.6.1.2'),
      login(u.phone, 'wrong-pw', '10.6.1.3'),
    ]);
    expect(answers.map((a) => a.code)).toEqual([200, 400, 400]);
    expect((await login(u.phone, u.password, '10.6.1.4')).code).toBe(200);
    expect((await login(u.phone, u.password, '10.6.1.4')).code).toBe(200);
  });

  it('answers an unknown number after as much work as a wrong password, and locks it alike', async () => {
    await start({ passwordRefusalDelayMs: 0 });
    const u = createTestUser(app.ctx.db);
    const timed = async (phone: string, i: number) => {
      const at = performance.now();
      expect((await login(phone, 'wrong-pw', `10.6.2.${i}`)).code).toBe(400);
      return performance.now() - at;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    // Known and unknown numbers take turns, so a change in machine load affects both series. Each
    // try has its own address to keep the address limit out of it.
    for (let i = 0; i < 4; i++) {
      known.push(await timed(u.phone, i));
      unknown.push(await timed('13599990000', i + 10));
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
    // Together the two bounds keep each median above half of the other: with 80 ms for the known
    // number, the unknown one must lie between 40 and 160 ms.
    expect(median(unknown)).toBeGreaterThan(median(known) * 0.5);
    expect(median(known)).toBeGreaterThan(median(unknown) * 0.5);
    // After four timed tries this is the fifth wrong password and is still checked; the sixth is
    // refused, for the number without an account as well.
    expect((await login(u.phone, 'wrong-pw', '10.6.2.50')).code).toBe(400);
    expect((await login('13599990000', 'wrong-pw', '10.6.2.51')).code).toBe(400);
    expect((await login(u.phone, 'wrong-pw', '10.6.2.52')).code).toBe(429);
    expect((await login('13599990000', 'wrong-pw', '10.6.2.53')).code).toBe(429);
  });

  it.each(checks)('%s: a burst of wrong codes uses up the code after its tries', async (url, purpose, extra) => {
    // Raised far above the 61 checks sent below, so that only the code's own tries can stop them.
    await start({ codeChecksPerPhone: 1000, codeChecksPerAddress: 1000 });
    const phone = '13512340021';
    const { code, token } = await codeFor(purpose, phone);
    const guesses = Array.from({ length: 60 }, (_, i) =>
      call('POST', url, { phone, vcode: wrongOf(code), ...extra(token) }, many(i)),
    );
    const answers = await Promise.all([...guesses, call('POST', url, { phone, vcode: code, ...extra(token) })]);
    expect(answers.every((a) => a.code === 400)).toBe(true);
    const row = app.ctx.db.prepare('SELECT tries FROM sms_codes WHERE phone = ?').get(phone) as { tries: number };
    // The count stops at the limit although 60 wrong codes arrived.
    expect(row.tries).toBe(DEFAULT_LIMITS.codeTries);
  });

  it.each([
    ['/api/user/reg/vcode', false],
    ['/api/user/findpwd/vcode', true],
  ])('%s: a burst of sends for one number issues one code', async (url, registered) => {
    await start({ codeSendsPerAddress: 1000 });
    const phone = '13512340031';
    if (registered) createTestUser(app.ctx.db, { phone });
    // Each send has its own address and the address limit is high, so the 19 refusals come from
    // the number's own limit.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => call('GET', url, { phone }, many(i))));
    expect(answers.filter((a) => a.code === 200).length).toBe(1);
    expect(answers.filter((a) => a.code === 429).length).toBe(19);
    const sent = readFileSync(outbox, 'utf8').trim().split('\n');
    expect(sent.filter((l) => JSON.parse(l).phone === phone).length).toBe(1);
    // The replies, the outbox and the table must agree that a single code was issued.
    expect(app.ctx.db.prepare('SELECT count(*) AS n FROM sms_codes WHERE phone = ?').get(phone)).toEqual({ n: 1 });
  });

  it('checks a slider puzzle once, however many answers arrive together', async () => {
    await start();
    const puzzle = await call('GET', '/api/captcha/get', {});
    const { token } = puzzle.data as { token: string };
    // Reads the solution straight from the database, so the last answer of the burst is known to
    // be right.
    const { x } = app.ctx.db.prepare('SELECT x FROM captchas WHERE token = ?').get(token) as { x: number };
    const wrong = Array.from({ length: 30 }, (_, i) =>
      call('POST', '/api/captcha/check', { token, x: (x + 40 + i) % 300 }, many(i)),
    );
    const answers = await Promise.all([...wrong, call('POST', '/api/captcha/check', { token, x })]);
    // One answer is actually judged and uses up the puzzle, even though it is wrong. The right
    // position arrives last and finds it expired.
    expect(answers.filter((a) => a.message !== '验证码已失效，请刷新').length).toBe(1);
    expect(answers.at(-1)).toMatchObject({ code: 400, message: '验证码已失效，请刷新' });
  });
});

describe('logins ended by a reset or a phone change', () => {
  const valid = async (token: string) => (await call('GET', '/api/user/chklogin', { token })).code === 200;

  it('a password reset ends every other login of the account and keeps the caller’s', async () => {
    await start();
    const u = createTestUser(app.ctx.db);
    const other = (await call('POST', '/api/user/login/p', { username: u.phone, pwd: u.password })).data.token;
    await call('GET', '/api/user/findpwd/vcode', { phone: u.phone });
    // Passing the caller's own token and userId is what marks the login to keep; the second login
    // is not mentioned and ends.
    const reset = await call('POST', '/api/user/findpwd/update', {
      phone: u.phone,
      vcode: lastCode(u.phone),
      passwd: 'new-secret-1',
      token: u.token,
      userId: u.userId,
    });
    expect(reset.code).toBe(200);
    expect([await valid(u.token), await valid(other)]).toEqual([true, false]);
  });

  it('a phone change ends every other login of the account', async () => {
    await start();
    const u = createTestUser(app.ctx.db);
    const other = (await call('POST', '/api/user/login/p', { username: u.phone, pwd: u.password })).data.token;
    const phone = '13512349999';
    await call('GET', '/api/user/changePhone/vcode', { phone, token: u.token });
    // The token names both the account to change and the login that survives.
    const changed = await call('POST', '/api/user/changePhone', { phone, vcode: lastCode(phone), token: u.token });
    expect(changed.code).toBe(200);
    expect([await valid(u.token), await valid(other)]).toEqual([true, false]);
  });
});
