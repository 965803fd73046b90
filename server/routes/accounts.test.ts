// @vitest-environment node
import { mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { hashPassword } from '../auth';
import { getQuery, postForm } from '../testing';

/**
 * The directory and the outbox path last for the whole run, while `app` is replaced before each
 * test, so anything kept in the app or its database starts fresh.
 */
let dir: string;
let outbox: string;
let app: FastifyInstance;

// `deliver` reads the variable on each send, so it only has to be set before the first code goes
// out. The outbox file itself does not exist until then.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kelvora-accounts-'));
  outbox = join(dir, 'sms.jsonl');
  process.env.KELVORA_SMS_OUTBOX = outbox;
});
// The recursive removal also takes the `up` folder, where the head image test leaves its last
// picture.
afterAll(() => {
  delete process.env.KELVORA_SMS_OUTBOX;
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  // Without this, `lastCode` could return a code from an earlier test, and the check that no
  // outbox exists would depend on test order. `force` covers a test that sent nothing.
  rmSync(outbox, { force: true });
  // The in-memory database gives each test empty tables, and building the app runs `register`
  // again, which creates new send counters and password lockouts. Tests can therefore reuse phone
  // numbers without meeting old limits.
  app = await buildApp({ dbPath: ':memory:', settings: { logLevel: 'silent', uploadDir: join(dir, 'up') } });
});
afterEach(async () => {
  // This runs even when a test fails halfway, so a faked date cannot leak into the next one.
  vi.useRealTimers();
  await app.close();
});

/** The last code the stand-in sender delivered to a number. */
function lastCode(phone: string): string {
  // No file means nothing was sent. The empty string then fails the caller's own assertion instead
  // of throwing here.
  if (!existsSync(outbox)) return '';
  const lines = readFileSync(outbox, 'utf8')
    .trim()
    .split('\n')
    .map((l) => JSON.parse(l));
  // Codes are appended in sending order, so the last matching line is the newest code for that
  // number.
  return lines.filter((l) => l.phone === phone).pop()?.code ?? '';
}

/**
 * Both helpers read `app` when called, not when defined, so they reach the instance built for the
 * current test.
 */
const get = (url: string, query: Record<string, string | number> = {}) => getQuery(app, url, query);
const post = (url: string, form: Record<string, string | number>) => postForm(app, url, form);

/** Moves every sent code a minute into the past, past the resend gap. */
function ageCodes() {
  // 61000 ms is one second more than the 60 s gap and well short of the 5 minutes a code lives, so
  // aged codes are still usable. There is no WHERE clause: rows of every number and purpose move.
  app.ctx.db.prepare('UPDATE sms_codes SET created_at = created_at - 61000').run();
}

async function solveCaptcha(): Promise<string> {
  const puzzle = await get('/api/captcha/get');
  // The reply does not give the position, so the test looks it up in the table by the puzzle's
  // token.
  const { x } = app.ctx.db.prepare('SELECT x FROM captchas WHERE token = ?').get(puzzle.data.token) as { x: number };
  // Two pixels off is inside the accepted 5, so this solves the puzzle without needing an exact
  // hit.
  const res = await post('/api/captcha/check', { token: puzzle.data.token, x: x + 2 });
  expect(res.code).toBe(200);
  return res.data.captchaVerification;
}

/**
 * Walks the whole login: solve a puzzle, spend its pass on a code request, read the code from the
 * outbox and post it. The steps before the login are asserted here, but the login's answer is
 * returned unchecked for the caller to judge. A test that logs the same number in twice calls
 * `ageCodes` in between, because `sendCode` answers 429 while the number still has to wait.
 */
async function smsLogin(phone: string) {
  const captchaVerification = await solveCaptcha();
  const sent = await get('/api/user/loginnew/vcode', { phone, captchaVerification, studyUUID: 'dev-1', isVoice: 0 });
  expect(sent.code).toBe(200);
  return post('/api/user/loginnew/sms', { phone, vcode: lastCode(phone), studyUUID: 'dev-1', userId: 0, token: '' });
}

describe('slider captcha', () => {
  // The rows sit on both sides of the limit in both directions: 5 px off is still accepted, 6 px
  // is refused.
  it.each([
    [5, 200],
    [-5, 200],
    [6, 400],
    [-6, 400],
  ])('takes a slide %i px off the gap with code %i', async (off, code) => {
    const puzzle = await get('/api/captcha/get');
    const { x } = app.ctx.db.prepare('SELECT x FROM captchas WHERE token = ?').get(puzzle.data.token) as { x: number };
    expect((await post('/api/captcha/check', { token: puzzle.data.token, x: x + off })).code).toBe(code);
  });

  it('passes a slide within the tolerance once, and refuses a miss with a new puzzle needed', async () => {
    const puzzle = await get('/api/captcha/get');
    expect(puzzle.data).toMatchObject({ width: 310, height: 155 });
    const { x } = app.ctx.db.prepare('SELECT x FROM captchas WHERE token = ?').get(puzzle.data.token) as { x: number };
    // Raster pictures: nothing in the data names where the hole is.
    for (const picture of [puzzle.data.originalImageBase64, puzzle.data.jigsawImageBase64] as string[]) {
      expect(picture).toMatch(/^data:image\/png;base64,/);
      // Only the part after the comma is base64; the data URL prefix would corrupt the decoded
      // bytes.
      const bytes = Buffer.from(picture.split(',')[1], 'base64');
      // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
      expect(bytes.toString('latin1')).not.toMatch(/<svg|translate/);
    }
    const miss = await post('/api/captcha/check', { token: puzzle.data.token, x: x + 6 });
    expect(miss.code).not.toBe(200);
    // The same puzzle cannot be tried again after a miss.
    const retry = await post('/api/captcha/check', { token: puzzle.data.token, x });
    // The retry sent the exact position, so only the spent puzzle can explain the refusal.
    expect(retry.code).not.toBe(200);
    // A solved puzzle is used up too.
    const next = await get('/api/captcha/get');
    const at = app.ctx.db.prepare('SELECT x FROM captchas WHERE token = ?').get(next.data.token) as { x: number };
    expect((await post('/api/captcha/check', { token: next.data.token, x: at.x - 5 })).code).toBe(200);
    // Again the exact position, this time after a success: a solved token cannot earn a second
    // pass.
    expect((await post('/api/captcha/check', { token: next.data.token, x: at.x })).code).not.toBe(200);
  });

  it('lets one verification carry exactly one code request', async () => {
    const v = await solveCaptcha();
    expect((await get('/api/user/loginnew/vcode', { phone: '13900000001', captchaVerification: v })).code).toBe(200);
    // A different number is used on purpose. With the first one, the resend gap could also refuse
    // the request, and the test would not show that the pass was spent.
    const again = await get('/api/user/loginnew/vcode', { phone: '13900000002', captchaVerification: v });
    expect(again).toMatchObject({ code: 400, message: '请先完成滑块验证' });
    expect((await get('/api/user/loginnew/vcode', { phone: '13900000003' })).code).toBe(400);
  });
});

describe('SMS codes', () => {
  it('sends at most one code per number per 60 s, and a code is valid for 5 minutes', async () => {
    // Only `Date` is faked. Real timers keep running, so awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-01T08:00:00Z'));
    expect((await get('/api/user/reg/vcode', { phone: '13700000001' })).code).toBe(200);
    const first = lastCode('13700000001');
    expect(first).toMatch(/^\d{6}$/);
    // 59 s after the first send leaves 1 s of the 60 s gap, which is the number the message must
    // name.
    vi.setSystemTime(new Date('2027-01-01T08:00:59Z'));
    const soon = await get('/api/user/reg/vcode', { phone: '13700000001' });
    expect(soon.code).toBe(429);
    expect(soon.message).toContain('1 秒');
    // 301 s after the send, one second past the 5 minutes.
    vi.setSystemTime(new Date('2027-01-01T08:05:01Z'));
    // The number is unregistered and the password meets the minimum of 6, so the code check is the
    // step that refuses.
    const late = await post('/api/user/regPhone', { phone: '13700000001', passwd: 'secret1', vcode: first });
    expect(late).toMatchObject({ code: 400, data: '验证码不正确或已过期' });
  });

  // The first number has 2 as its second digit, where 3 to 9 is required; the second has 10 digits
  // instead of 11.
  it.each([
    ['12900000001', '手机号不正确'],
    ['1390000000', '手机号不正确'],
  ])('refuses the number %s', async (phone, message) => {
    expect(await get('/api/user/reg/vcode', { phone })).toMatchObject({ code: 400, message });
  });
});

describe('login', () => {
  it('registers an unknown number on its first SMS login and answers a LoginResult', async () => {
    const res = await smsLogin('13600000001');
    expect(res.code).toBe(200);
    expect(res.message).toBe('新用户已自动注册并登录');
    // Sorting both sides makes key order irrelevant, while an added or missing key still fails.
    expect(Object.keys(res.data).sort()).toEqual(
      ['headImg', 'id', 'lastLoginTime', 'mobile', 'nickname', 'token', 'userName'].sort(),
    );
    expect(res.data.mobile).toBe('13600000001');
    ageCodes();
    const again = await smsLogin('13600000001');
    expect(again.message).toBe('登录成功');
    // The same id shows that the second login found the account instead of creating another; the
    // token is new for each login.
    expect(again.data.id).toBe(res.data.id);
    expect(again.data.token).not.toBe(res.data.token);
  });

  it('uses a code once and refuses a wrong one', async () => {
    await solveCaptcha().then((v) => get('/api/user/loginnew/vcode', { phone: '13600000002', captchaVerification: v }));
    const code = lastCode('13600000002');
    // Adding one modulo a million always gives a different six-digit code: 000123 becomes 000124,
    // and 999999 wraps to 000000, with the padding restoring the zeros.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // The wrong try must not use up the real code, which is accepted next and then refused on its
    // second use.
    expect((await post('/api/user/loginnew/sms', { phone: '13600000002', vcode: wrong })).code).toBe(400);
    expect((await post('/api/user/loginnew/sms', { phone: '13600000002', vcode: code })).code).toBe(200);
    expect((await post('/api/user/loginnew/sms', { phone: '13600000002', vcode: code })).code).toBe(400);
  });

  it('logs in with a scrypt password as JSON, and refuses a wrong one', async () => {
    const at = Date.now();
    app.ctx.db
      .prepare(
        "INSERT INTO users (phone, password_hash, user_name, created_at, updated_at) VALUES ('13500000001', ?, 'p', ?, ?)",
      )
      .run(hashPassword('goodpass1'), at, at);
    const send = (pwd: string) =>
      app
        .inject({
          method: 'POST',
          url: '/api/user/login/p',
          payload: { username: '13500000001', pwd },
          headers: { contentType: 'application/json; charset=utf-8' },
        })
        .then((r) => r.json());
    expect((await send('goodpass1')).data.mobile).toBe('13500000001');
    expect(await send('goodpass2')).toMatchObject({ code: 400, message: '手机号或密码不正确' });
    const stored = app.ctx.db.prepare("SELECT password_hash FROM users WHERE phone = '13500000001'").get() as {
      password_hash: string;
    };
    expect(stored.password_hash).toMatch(/^scrypt\$/);
  });
});

describe('registration and password reset', () => {
  it('registers with a code, then resets the password through the two steps', async () => {
    const phone = '13400000001';
    await get('/api/user/reg/vcode', { phone });
    expect((await post('/api/user/regPhone', { phone, passwd: 'abc123', vcode: lastCode(phone) })).code).toBe(200);
    // Any code will do here, since `registerPhone` refuses a taken number before it looks at the
    // code.
    const dup = await post('/api/user/regPhone', { phone, passwd: 'abc123', vcode: '123456' });
    expect(dup).toMatchObject({ code: 400, data: '该手机号已注册，请直接登录' });

    // `codes.wait` is given the number but no purpose, so the registration send would otherwise
    // hold back the reset code.
    ageCodes();
    await get('/api/user/findpwd/vcode', { phone });
    const code = lastCode(phone);
    // This step checks without consuming, so the same code can still serve the update.
    expect((await post('/api/user/findpwd/chkVcode', { phone, vcode: code })).code).toBe(200);
    // Five characters are under the minimum of 8. The fields are read before the code is checked,
    // so this refusal leaves the code unspent for the next line.
    expect((await post('/api/user/findpwd/update', { phone, vcode: code, passwd: 'short' })).code).toBe(400);
    expect((await post('/api/user/findpwd/update', { phone, vcode: code, passwd: 'newpass99' })).code).toBe(200);
    const login = await app.inject({
      method: 'POST',
      url: '/api/user/login/p',
      payload: { username: phone, pwd: 'newpass99' },
    });
    expect(login.json().code).toBe(200);
  });

  it('takes a registration code neither for a login nor for a password reset', async () => {
    const phone = '13400000002';
    expect((await get('/api/user/reg/vcode', { phone })).code).toBe(200);
    const code = lastCode(phone);
    // `lastCode` gives an empty string when nothing was sent. Without this check the four refusals
    // below could pass without a real code being tried.
    expect(code).toMatch(/^\d+$/);
    // The number is taken meanwhile, so that every other use of the code meets a known account.
    app.ctx.db
      .prepare('INSERT INTO users (phone, password_hash, created_at, updated_at) VALUES (?, ?, 0, 0)')
      .run(phone, hashPassword('oldpass99'));
    const uses = [
      post('/api/user/loginnew/sms', { phone, vcode: code, studyUUID: 'dev-1', userId: 0, token: '' }),
      post('/api/user/login/sms', { phone, vcode: code }),
      post('/api/user/findpwd/chkVcode', { phone, vcode: code }),
      post('/api/user/findpwd/update', { phone, vcode: code, passwd: 'newpass99' }),
    ];
    expect((await Promise.all(uses)).map((r) => r.code)).toEqual([400, 400, 400, 400]);
    // The old password still works, so the refused reset changed nothing.
    const login = await app.inject({
      method: 'POST',
      url: '/api/user/login/p',
      payload: { username: phone, pwd: 'oldpass99' },
    });
    expect(login.json().code).toBe(200);
  });

  it('sends no reset code to an unknown number', async () => {
    expect(await get('/api/user/findpwd/vcode', { phone: '13400000009' })).toMatchObject({
      code: 400,
      message: '该手机号尚未注册',
    });
    // The outbox is removed before each test and created by the first send, so its absence proves
    // that no code went out.
    expect(existsSync(outbox)).toBe(false);
  });
});

describe('profile', () => {
  async function loggedIn(phone = '13300000001') {
    const res = await smsLogin(phone);
    return { userId: res.data.id as number, token: res.data.token as string };
  }

  it('answers 403 to a missing or unknown token, and another code for a userId that is not the caller', async () => {
    expect((await get('/api/user/userinfo', { userId: 0, token: '' })).code).toBe(403);
    expect((await get('/api/user/userinfo', { token: 'not-a-token-at-all' })).code).toBe(403);
    const me = await loggedIn();
    // `own` compares the claimed id with the caller's and needs no account behind it, so the next
    // id will do. The code differs from the 403 given for a missing or unknown token.
    const other = await get('/api/user/userinfo', { userId: me.userId + 1, token: me.token });
    expect(other.code).toBe(401);
    expect(other.message).toBeTruthy();
  });

  it('saves every field group and reads it back', async () => {
    const me = await loggedIn();
    const auth = { userId: me.userId, token: me.token, studyUUID: 'dev-1' };
    const saves: [string, Record<string, string | number>][] = [
      ['/api/user/nickname', { nickname: '小林' }],
      ['/api/user/gender', { gender: 2 }],
      ['/api/user/birthday', { birthday: '2001-03-05' }],
      ['/api/user/area', { areaStr: '浙江省,杭州市', areaIdStr: '330100' }],
      ['/api/user/sign', { signText: '每天学一点' }],
      ['/api/user/industryValue', { homepage: 'me.example', github: 'gh/me', csdn: '', ebooks: '书一,书二' }],
    ];
    // The groups are saved one after another, so the single read below also shows that a later
    // save keeps the fields of the earlier ones.
    for (const [url, fields] of saves) expect((await post(url, { ...auth, ...fields })).code).toBe(200);
    const profile = await get('/api/user/userinfo', auth);
    expect(profile.data).toMatchObject({
      nickname: '小林',
      gender: 2,
      birthday: '2001-03-05',
      areaStr: '浙江省,杭州市',
      sign: '每天学一点',
      homepage: 'me.example',
      github: 'gh/me',
      csdn: '',
      ebooks: '书一,书二',
      mobile: '13300000001',
      headImg: '',
    });
  });

  // Each row breaks one rule. An empty gender would turn into 0, a valid value, so it is refused
  // separately. February 30 rolls over to March 2 and no longer matches its own month. The
  // nickname has 11 characters against a limit of 10, the signature 41 against 40.
  it.each([
    ['/api/user/gender', { gender: 3 }],
    ['/api/user/gender', { gender: '' }],
    ['/api/user/birthday', { birthday: '2001-02-30' }],
    ['/api/user/birthday', { birthday: '2999-01-01' }],
    ['/api/user/area', { areaStr: '', areaIdStr: '' }],
    ['/api/user/nickname', { nickname: '一二三四五六七八九十十' }],
    ['/api/user/sign', { signText: 'x'.repeat(41) }],
  ])('refuses %s with %o and a message', async (url, fields) => {
    const me = await loggedIn();
    const res = await post(url, { userId: me.userId, token: me.token, ...fields });
    expect(res.code).toBe(400);
    expect(res.message).toBeTruthy();
  });

  it('binds a new number with its code and refuses one held by another account', async () => {
    const me = await loggedIn('13300000001');
    // This login registers the second number, which makes it held by another account.
    await loggedIn('13300000002');
    const auth = { userId: me.userId, token: me.token };
    expect(await get('/api/user/changePhone/vcode', { ...auth, phone: '13300000002' })).toMatchObject({ code: 400 });
    await get('/api/user/changePhone/vcode', { ...auth, phone: '13300000003' });
    // Four digits can never equal a six-digit code, so this is certain to be wrong.
    const bad = await post('/api/user/changePhone', { ...auth, phone: '13300000003', vcode: '0000' });
    expect(bad).toMatchObject({ code: 400, data: '验证码不正确或已过期' });
    expect(
      (await post('/api/user/changePhone', { ...auth, phone: '13300000003', vcode: lastCode('13300000003') })).code,
    ).toBe(200);
    // Binding revokes the account's tokens except the one that made the request, so `auth` still
    // works here.
    expect((await get('/api/user/userinfo', auth)).data.mobile).toBe('13300000003');
  });

  it('stores a head image from the editor under a random name, and removes the one it replaces', async () => {
    const me = await loggedIn();
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64');
    const res = await app.inject({
      method: 'POST',
      url: '/api/user/headImg/save',
      payload: { userId: me.userId, token: me.token, image: `data:image/png;base64,${png}` },
    });
    expect(res.json().code).toBe(200);
    const path = res.json().data.headImg as string;
    // 36 characters is the length of a UUID with its hyphens.
    expect(path).toMatch(/^\/head\/[0-9a-f-]{36}\.png$/);
    expect(existsSync(join(dir, 'up', path))).toBe(true);
    expect((await get('/api/user/userinfo', me)).data.headImg).toBe(path);
    const served = await app.inject({ url: `/img${path}` });
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    const next = await app.inject({
      method: 'POST',
      url: '/api/user/headImg/save',
      payload: { userId: me.userId, token: me.token, image: `data:image/png;base64,${png}` },
    });
    // The same picture is saved twice, so a different path shows that the name does not come from
    // the content.
    expect(next.json().data.headImg).not.toBe(path);
    expect(existsSync(join(dir, 'up', path))).toBe(false);
    expect(existsSync(join(dir, 'up', next.json().data.headImg))).toBe(true);
    // No `userId` is sent; `own` counts that as 0 and lets the request through, so the 400 comes
    // from the image check, which takes only png and jpeg.
    const html = await app.inject({
      method: 'POST',
      url: '/api/user/headImg/save',
      payload: { token: me.token, image: 'data:text/html;base64,PGI+' },
    });
    expect(html.json().code).toBe(400);
  });
});

describe('documents', () => {
  it.each([
    ['/static/agreement/agreement.html', 'Kelvora 用户协议'],
    ['/static/agreement/privacy.html', 'Kelvora 隐私政策'],
    ['/static/site/contact.html', '关于 Kelvora'],
  ])('serves %s', async (url, title) => {
    // The query string plays no part in choosing the document: `accountDocument` looks it up by
    // the route's path.
    const res = await app.inject({ method: 'GET', url: `${url}?r=1` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain(title);
  });
});
