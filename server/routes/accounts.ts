// Accounts: SMS-code and password logins, registration, password reset, the profile and its saves,
// phone binding and the head image saved by the head-image editor page.
import { appendFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { hashPasswordAsync, issueToken, NO_PASSWORD, revokeUserTokens, verifyPassword, type Caller } from '../auth';
import { createAccountsStore, RESEND_GAP, type Purpose, type UserRow } from '../db/stores/accounts';
import { createCaptchaStore } from '../db/stores/captcha';
import { fields, type Fields } from '../lib/fields';
import { addressOf, counter, lockout, TOO_MANY, tooMany } from '../lib/limits';
import { field, read, wrongTyped, wrongTypeMessage } from '../lib/read';
import { open, registerRoutes, user, type Route, type UserHandler } from '../lib/routes';
import { Codes, fail, ok } from '../reply';
import { pagesDir, sendFile } from './static';

export { CODE_TTL, RESEND_GAP } from '../db/stores/accounts';

export function isPhone(v: string): boolean {
  return /^1[3-9]\d{9}$/.test(v);
}

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/**
 * The stand-in SMS sender. Where a test run names an outbox file (KELVORA_SMS_OUTBOX) each code is
 * appended there as a JSON line; in development it is printed on the console, as a phone would show it.
 */
function deliver(ctx: ServerContext, phone: string, purpose: Purpose, code: string): void {
  const outbox = process.env.KELVORA_SMS_OUTBOX;
  if (outbox) {
    appendFileSync(outbox, `${JSON.stringify({ phone, purpose, code, at: Date.now() })}\n`);
    return;
  }
  if (ctx.settings.development && ctx.settings.logLevel !== 'silent') {
    process.stdout.write(`[短信替身] 发往 ${phone} 的验证码：${code}（5 分钟内有效）\n`);
  }
}

const WRONG_CODE = '验证码不正确或已过期';
const LOGIN_TEXT = '请输入手机号和密码';
const PHONE_MESSAGE = '手机号不正确';

const phoneField = field.text({ required: PHONE_MESSAGE, pattern: [/^1[3-9]\d{9}$/, PHONE_MESSAGE] });
/** Taken as sent; the code check judges it. */
const vcodeField = field.custom((v) => ({ ok: true, value: text(v) }), { wrongType: WRONG_CODE });
const loginText = field.custom((v) => ({ ok: true, value: text(v) }), { wrongType: LOGIN_TEXT });
const anything = field.custom((v) => ({ ok: true, value: v }), { objects: true });
/** A new password of `min` to 50 characters, taken as typed. */
const password = (min: number) => {
  const message = `密码长度应为 ${min} 到 50 个字符`;
  return field.custom(
    (v) => {
      const s = text(v);
      return s.length < min || s.length > 50 ? { ok: false, message } : { ok: true, value: s };
    },
    { wrongType: message },
  );
};

/** The page documents the account pages open: agreement and privacy on the server, the site's contact page. */
const DOCUMENTS: Record<string, string> = {
  '/static/agreement/agreement.html': 'agreement.html',
  '/static/agreement/privacy.html': 'privacy.html',
  '/static/site/contact.html': 'contact.html',
};

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { settings } = ctx;
  const store = createAccountsStore(ctx.db);
  const captcha = createCaptchaStore(ctx.db);
  const { codes } = store;
  const L = settings.limits;
  const sendsByAddress = counter(app, L.codeSendsPerAddress, L.codeWindowMs);
  const checksByPhone = counter(app, L.codeChecksPerPhone, L.codeWindowMs);
  const checksByAddress = counter(app, L.codeChecksPerAddress, L.codeWindowMs);
  const wrongPasswordsByAccount = lockout(L.passwordFailsPerAccount, L.passwordLockMs);
  const wrongPasswordsByAddress = lockout(L.passwordFailsPerAddress, L.passwordLockMs);

  /**
   * Checks an SMS code, counted per number and per caller address; null when the code is right, else the
   * refusal (`withData`: the text also in `data`, for the pages that show it).
   */
  async function codeRefusal(
    req: FastifyRequest,
    phone: string,
    purpose: Purpose,
    code: string,
    consume: boolean,
    withData = false,
  ) {
    const refuse = (m: string, c: number = Codes.badRequest) => (withData ? fail(c, m, m) : fail(c, m));
    if (!(await checksByPhone.take(req, phone)) || !(await checksByAddress.take(req, addressOf(req)))) {
      return refuse(TOO_MANY, 429);
    }
    return codes.check(phone, purpose, code, consume, L.codeTries) ? null : refuse('验证码不正确或已过期');
  }

  function loginResult(u: UserRow) {
    const at = store.touchLogin(u.id);
    const token = issueToken(ctx.db, u.id, settings.tokenTtlMs);
    return {
      id: u.id,
      token,
      userName: u.user_name,
      nickname: u.nickname,
      mobile: u.phone,
      headImg: u.headimgurl,
      lastLoginTime: at,
    };
  }

  /** A logged-in route of the caller's own account: a `userId` naming someone else is refused (not with 403). */
  const own =
    (handler: (req: FastifyRequest, who: Caller, reply: FastifyReply) => unknown): UserHandler =>
    (req, who, reply) => {
      const claimed = Number(text(fields(req).userId) || 0);
      if (claimed > 0 && claimed !== who.userId) {
        return fail(Codes.notYours, '账号信息不一致，不能修改他人的资料');
      }
      return handler(req, who, reply);
    };

  /** Numbers whose code is being sent right now. */
  const sending = new Set<string>();

  /** Sends a code after the number checks; `gate` answers a refusal text or null. */
  async function sendCode(req: FastifyRequest, phone: string, purpose: Purpose, gate: () => string | null) {
    if (!isPhone(phone)) return fail(Codes.badRequest, '手机号不正确');
    const refused = gate();
    if (refused) return fail(Codes.badRequest, refused);
    // The gap is taken before the address count is awaited, so sends in flight for the number wait as well.
    const wait = sending.has(phone) ? RESEND_GAP / 1000 : codes.wait(phone);
    if (wait > 0) return fail(429, `验证码发送太频繁，请 ${wait} 秒后再试`);
    sending.add(phone);
    try {
      if (!(await sendsByAddress.take(req, addressOf(req)))) return tooMany();
      deliver(ctx, phone, purpose, codes.issue(phone, purpose));
    } finally {
      sending.delete(phone);
    }
    return ok(undefined, '验证码已发送');
  }

  const registered = (phone: string) => (store.userByPhone(phone) ? null : '该手机号尚未注册');
  const unregistered = (phone: string) => (store.holderOf(phone) !== null ? '该手机号已注册，请直接登录' : null);

  // --- login by SMS code (the app's login page; an unknown number is registered on the spot) ---

  function loginCode(req: FastifyRequest) {
    const r = read(req, { phone: phoneField, captchaVerification: anything });
    if (!r.ok) return r.reply;
    if (!captcha.consumePass(r.values.captchaVerification)) return fail(Codes.badRequest, '请先完成滑块验证');
    return sendCode(req, r.values.phone, 'login', () => null);
  }

  async function smsLogin(req: FastifyRequest) {
    const r = read(req, { phone: phoneField, vcode: vcodeField });
    if (!r.ok) return r.reply;
    const { phone, vcode } = r.values;
    const refused = await codeRefusal(req, phone, 'login', vcode, true);
    if (refused) return refused;
    let u = store.userByPhone(phone);
    let created = false;
    if (!u) {
      if (store.holderOf(phone) !== null) return fail(Codes.badRequest, '该账号已停用');
      u = store.user(store.createUser(phone, null)) as UserRow;
      created = true;
    }
    return ok(loginResult(u), created ? '新用户已自动注册并登录' : '登录成功');
  }

  // --- older SMS login and password login ---

  function oldLoginCode(req: FastifyRequest) {
    const r = read(req, { phone: phoneField });
    if (!r.ok) return r.reply;
    return sendCode(req, r.values.phone, 'login', () => registered(r.values.phone));
  }

  async function oldSmsLogin(req: FastifyRequest) {
    const r = read(req, { phone: phoneField, vcode: vcodeField });
    if (!r.ok) return r.reply;
    const { phone, vcode } = r.values;
    const u = store.userByPhone(phone);
    if (!u) return fail(Codes.badRequest, '该手机号尚未注册');
    const refused = await codeRefusal(req, phone, 'login', vcode, true);
    if (refused) return refused;
    return ok(loginResult(u), '登录成功');
  }

  // Wrong passwords lock the account and the caller's address for a while. Each login takes a try of both before
  // the slow password check, so tries in flight count as well: a burst gets no more checks than the limit.
  async function passwordLogin(req: FastifyRequest) {
    const r = read(req, { username: loginText, pwd: loginText });
    if (!r.ok) return r.reply;
    const { username: phone, pwd } = r.values;
    if (!phone || !pwd) return fail(Codes.badRequest, LOGIN_TEXT);
    const address = `a:${addressOf(req)}`;
    // Keyed by the number as typed, so an unknown number locks like a registered one and tells nothing.
    const account = `p:${phone}`;
    const byAddress = wrongPasswordsByAddress.reserve(address);
    if (!byAddress || !wrongPasswordsByAccount.reserve(account)) {
      if (byAddress) wrongPasswordsByAddress.release(address);
      // The refusal waits (a timer, not the event loop), so a guesser's connections get few answers.
      await new Promise((resolve) => setTimeout(resolve, L.passwordRefusalDelayMs));
      return tooMany();
    }
    const u = store.userByPhone(phone);
    // An unknown number, or an account without a password, costs the same work as a wrong password.
    const checked = pwd.length <= 50 && (await verifyPassword(pwd, u?.password_hash || NO_PASSWORD));
    if (!u?.password_hash || !checked) {
      wrongPasswordsByAddress.fail(address);
      wrongPasswordsByAccount.fail(account);
      return fail(Codes.badRequest, '手机号或密码不正确');
    }
    wrongPasswordsByAddress.release(address);
    wrongPasswordsByAccount.release(account);
    wrongPasswordsByAccount.clear(account);
    return ok(loginResult(u), '登录成功');
  }

  // --- registration ---

  function registrationCode(req: FastifyRequest) {
    const r = read(req, { phone: phoneField });
    if (!r.ok) return r.reply;
    return sendCode(req, r.values.phone, 'reg', () => unregistered(r.values.phone));
  }

  // The registration page shows `data` of a failure, so every refusal carries its text there too.
  async function registerPhone(req: FastifyRequest) {
    const refuse = (m: string) => fail(Codes.badRequest, m, m);
    const r = read(req, { phone: phoneField, passwd: password(6), vcode: vcodeField });
    if (!r.ok) return refuse(r.reply.message);
    const { phone, passwd, vcode } = r.values;
    const taken = unregistered(phone);
    if (taken) return refuse(taken);
    const refused = await codeRefusal(req, phone, 'reg', vcode, true, true);
    if (refused) return refused;
    store.createUser(phone, await hashPasswordAsync(passwd));
    return ok(undefined, '注册成功');
  }

  // --- password reset ---

  function resetCode(req: FastifyRequest) {
    const r = read(req, { phone: phoneField });
    if (!r.ok) return r.reply;
    return sendCode(req, r.values.phone, 'findpwd', () => registered(r.values.phone));
  }

  // The right code stays for the password change that follows, which uses it up; wrong ones count as tries.
  async function checkResetCode(req: FastifyRequest) {
    const r = read(req, { phone: phoneField, vcode: vcodeField });
    if (!r.ok) return r.reply;
    return (await codeRefusal(req, r.values.phone, 'findpwd', r.values.vcode, false)) ?? ok();
  }

  async function resetPassword(req: FastifyRequest) {
    const r = read(req, { phone: phoneField, passwd: password(8), vcode: vcodeField });
    if (!r.ok) return r.reply;
    const { phone, passwd, vcode } = r.values;
    const u = store.userByPhone(phone);
    if (!u) return fail(Codes.badRequest, '该手机号尚未注册');
    const refused = await codeRefusal(req, phone, 'findpwd', vcode, true);
    if (refused) return refused;
    store.setPassword(u.id, await hashPasswordAsync(passwd));
    // Every other login of the account ends; the caller's own, when it is this account's, stays.
    const caller = ctx.auth.caller(req);
    revokeUserTokens(ctx.db, u.id, caller?.userId === u.id ? caller.token : undefined);
    wrongPasswordsByAccount.clear(`p:${phone}`);
    return ok(undefined, '密码已重设');
  }

  // --- profile ---

  function userInfo(_req: FastifyRequest, who: Caller) {
    const u = store.user(who.userId) as UserRow;
    const p = store.profile(who.userId);
    return ok({
      userId: u.id,
      userName: u.user_name,
      nickname: u.nickname,
      headImg: u.headimgurl,
      gender: u.gender,
      birthday: p.birthday ?? '',
      areaStr: p.area_str ?? '',
      areaIdStr: p.area_id_str ?? '',
      mobile: u.phone,
      sign: p.sign ?? '',
      homepage: p.homepage ?? '',
      github: p.github ?? '',
      csdn: p.csdn ?? '',
      ebooks: p.ebooks ?? '',
    });
  }

  /** One profile save: checks each named field, then writes them together. */
  function save(path: string, check: (f: Fields) => string | Record<string, string | number>): Route {
    return user.post(
      path,
      own((req, who) => {
        const f = fields(req);
        // An object or a list is refused, never kept as an empty text.
        const bad = wrongTyped(f, Object.keys(f));
        if (bad) return fail(Codes.badRequest, wrongTypeMessage(bad));
        const values = check(f);
        if (typeof values === 'string') return fail(Codes.badRequest, values);
        store.saveProfile(who.userId, values);
        return ok(undefined, '操作成功');
      }),
    );
  }

  const limited = (f: Fields, name: string, max: number, label: string) => {
    const v = text(f[name]);
    return v.length > max ? `${label}最多 ${max} 个字符` : null;
  };

  const saveNickname = save(
    '/api/user/nickname',
    (f) => limited(f, 'nickname', 10, '昵称') ?? { nickname: text(f.nickname).trim() },
  );

  const saveGender = save('/api/user/gender', (f) => {
    const g = Number(text(f.gender));
    return [0, 1, 2].includes(g) && text(f.gender) !== '' ? { gender: g } : '性别不正确';
  });

  const saveBirthday = save('/api/user/birthday', (f) => {
    const d = text(f.birthday);
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(d);
    const date = m ? new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])) : null;
    if (!m || !date || date.getUTCMonth() !== +m[2] - 1 || date.getUTCDate() !== +m[3]) return '出生日期不正确';
    if (date.getTime() > Date.now()) return '出生日期不能晚于今天';
    return { birthday: d };
  });

  const saveArea = save('/api/user/area', (f) => {
    const areaStr = text(f.areaStr);
    const areaIdStr = text(f.areaIdStr);
    const names = areaStr.split(',');
    if (!areaStr || names.length > 3 || names.some((n) => !n.trim()) || areaStr.length > 100) return '地区不正确';
    if (areaIdStr.length > 20) return '地区编码不正确';
    return { area_str: areaStr, area_id_str: areaIdStr };
  });

  const saveSign = save('/api/user/sign', (f) => limited(f, 'signText', 40, '个性签名') ?? { sign: text(f.signText) });

  const saveIndustry = save('/api/user/industryValue', (f) => {
    const refused =
      limited(f, 'homepage', 150, '个人主页') ??
      limited(f, 'github', 150, 'github主页') ??
      limited(f, 'csdn', 150, 'CSDN主页') ??
      limited(f, 'ebooks', 200, '出版书籍');
    return (
      refused ?? { homepage: text(f.homepage), github: text(f.github), csdn: text(f.csdn), ebooks: text(f.ebooks) }
    );
  });

  // --- phone binding (the page shows `data` of a failed binding) ---

  function phoneCode(req: FastifyRequest) {
    const r = read(req, { phone: phoneField });
    if (!r.ok) return r.reply;
    const { phone } = r.values;
    return sendCode(req, phone, 'changePhone', () =>
      store.holderOf(phone) !== null ? '该手机号已被其他账号使用' : null,
    );
  }

  async function changePhone(req: FastifyRequest, who: Caller) {
    const refuse = (m: string) => fail(Codes.badRequest, m, m);
    const r = read(req, { phone: phoneField, vcode: vcodeField });
    if (!r.ok) return refuse(r.reply.message);
    const { phone, vcode } = r.values;
    const holder = store.holderOf(phone);
    if (holder !== null && holder !== who.userId) return refuse('该手机号已被其他账号使用');
    const refused = await codeRefusal(req, phone, 'changePhone', vcode, true, true);
    if (refused) return refused;
    store.setPhone(who.userId, phone);
    revokeUserTokens(ctx.db, who.userId, who.token);
    return ok(undefined, '操作成功');
  }

  function accountDocument(req: FastifyRequest, reply: FastifyReply) {
    return sendFile(reply, join(pagesDir, DOCUMENTS[req.routeOptions.url as string]));
  }

  // --- head image, saved by the head-image editor page ---

  function saveHead(req: FastifyRequest, who: Caller) {
    const image = text(fields(req).image);
    const m = /^data:image\/(png|jpeg);base64,([A-Za-z0-9+/=]+)$/.exec(image);
    if (!m) return fail(Codes.badRequest, '头像图片格式不正确');
    const bytes = Buffer.from(m[2], 'base64');
    if (bytes.length === 0) return fail(Codes.badRequest, '头像图片是空的');
    if (bytes.length > settings.uploadLimit) return fail(Codes.tooLarge, '头像图片太大');
    const ext = m[1] === 'png' ? 'png' : 'jpg';
    const dir = join(settings.uploadDir, 'head');
    mkdirSync(dir, { recursive: true });
    // A random name only: the address tells nothing of whose picture it is or when it was saved.
    const name = `${randomUUID()}.${ext}`;
    writeFileSync(join(dir, name), bytes);
    const path = `/head/${name}`;
    const old = store.user(who.userId)?.headimgurl ?? '';
    store.setHead(who.userId, path);
    // The replaced picture goes, when it is one this server wrote.
    const oldName = /^\/head\/([\w-]+\.(?:png|jpg))$/.exec(old)?.[1];
    if (oldName) rmSync(join(dir, oldName), { force: true });
    return ok({ headImg: path }, '头像已保存');
  }

  await registerRoutes(app, ctx, [
    open.get('/api/user/loginnew/vcode', loginCode),
    open.post('/api/user/loginnew/sms', smsLogin),
    open.get('/api/user/loginsms/vcode', oldLoginCode),
    open.post('/api/user/login/sms', oldSmsLogin),
    open.post('/api/user/login/p', passwordLogin),
    open.get('/api/user/reg/vcode', registrationCode),
    open.post('/api/user/regPhone', registerPhone),
    open.get('/api/user/findpwd/vcode', resetCode),
    open.post('/api/user/findpwd/chkVcode', checkResetCode),
    open.post('/api/user/findpwd/update', resetPassword),
    user.get('/api/user/userinfo', own(userInfo)),
    saveNickname,
    saveGender,
    saveBirthday,
    saveArea,
    saveSign,
    saveIndustry,
    user.get('/api/user/changePhone/vcode', own(phoneCode)),
    user.post('/api/user/changePhone', own(changePhone)),
    ...Object.keys(DOCUMENTS).map((path) => open.get(path, accountDocument)),
    user.post('/api/user/headImg/save', own(saveHead)),
  ]);
}
