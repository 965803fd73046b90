// Accounts: SMS-code and password logins, registration, password reset, the profile and its saves,
// phone binding and the head image saved by the head-image editor page.
import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../db/db';
import { hashPassword, issueToken, verifyPassword, type Caller } from '../auth';
import { Codes, fail, ok } from '../reply';
import { consumeCaptchaPass } from './captcha';
import { pagesDir, sendFile } from './static';

export const CODE_TTL = 5 * 60 * 1000;
export const RESEND_GAP = 60 * 1000;

type Purpose = 'login' | 'reg' | 'findpwd' | 'changePhone';

export function isPhone(v: string): boolean {
  return /^1[3-9]\d{9}$/.test(v);
}

/** Form fields or a JSON record, with the query filling in what the body lacks. */
function fieldsOf(req: FastifyRequest): Record<string, unknown> {
  const query = (req.query as Record<string, unknown> | undefined) ?? {};
  const body = req.body;
  if (body && typeof body === 'object' && !Buffer.isBuffer(body) && !Array.isArray(body)) {
    return { ...query, ...(body as Record<string, unknown>) };
  }
  return { ...query };
}

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

interface UserRow {
  id: number;
  phone: string;
  password_hash: string | null;
  user_name: string;
  nickname: string;
  headimgurl: string;
  gender: number;
  last_login_time: number | null;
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

function smsCodes(db: Db) {
  const last = db.prepare('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC LIMIT 1');
  const insert = db.prepare(
    'INSERT INTO sms_codes (phone, purpose, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const find = db.prepare(
    `SELECT id FROM sms_codes WHERE phone = ? AND purpose = ? AND code = ? AND used = 0 AND expires_at > ?
      ORDER BY created_at DESC LIMIT 1`,
  );
  const use = db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?');
  const sweep = db.prepare('DELETE FROM sms_codes WHERE expires_at < ?');
  return {
    /** Seconds to wait before this number may get another code; 0 when it may now. */
    wait(phone: string): number {
      const row = last.get(phone) as { created_at: number } | undefined;
      if (!row) return 0;
      const left = row.created_at + RESEND_GAP - Date.now();
      return left > 0 ? Math.ceil(left / 1000) : 0;
    },
    issue(phone: string, purpose: Purpose): string {
      const at = Date.now();
      sweep.run(at - 24 * 3600 * 1000);
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      insert.run(phone, purpose, code, at, at + CODE_TTL);
      return code;
    },
    /** Answers whether the code is valid; `consume` uses it up. */
    check(phone: string, purpose: Purpose, code: string, consume: boolean): boolean {
      if (!/^\d{4,6}$/.test(code)) return false;
      const row = find.get(phone, purpose, code, Date.now()) as { id: number } | undefined;
      if (!row) return false;
      if (consume) use.run(row.id);
      return true;
    },
  };
}

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db, auth, settings } = ctx;
  const codes = smsCodes(db);

  const userByPhone = db.prepare('SELECT * FROM users WHERE phone = ? AND status = 1');
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');
  const anyByPhone = db.prepare('SELECT id FROM users WHERE phone = ?');
  const createUser = db.prepare(
    `INSERT INTO users (phone, password_hash, user_name, nickname, created_at, updated_at)
     VALUES (@phone, @hash, @phone, '', @at, @at)`,
  );
  const touchLogin = db.prepare('UPDATE users SET last_login_time = ?, updated_at = ? WHERE id = ?');
  const setPassword = db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?');
  const setUserField = {
    nickname: db.prepare('UPDATE users SET nickname = ?, updated_at = ? WHERE id = ?'),
    gender: db.prepare('UPDATE users SET gender = ?, updated_at = ? WHERE id = ?'),
    phone: db.prepare(
      'UPDATE users SET phone = ?, user_name = CASE WHEN user_name = phone THEN ? ELSE user_name END, updated_at = ? WHERE id = ?',
    ),
    headimgurl: db.prepare('UPDATE users SET headimgurl = ?, updated_at = ? WHERE id = ?'),
  };
  const profileOf = db.prepare('SELECT * FROM user_profiles WHERE user_id = ?');
  const ensureProfile = db.prepare('INSERT OR IGNORE INTO user_profiles (user_id, updated_at) VALUES (?, ?)');
  const profileColumns = ['birthday', 'area_str', 'area_id_str', 'sign', 'homepage', 'github', 'csdn', 'ebooks'];
  const setProfile = Object.fromEntries(
    profileColumns.map((c) => [c, db.prepare(`UPDATE user_profiles SET ${c} = ?, updated_at = ? WHERE user_id = ?`)]),
  );

  function loginResult(user: UserRow) {
    const at = Date.now();
    touchLogin.run(at, at, user.id);
    const token = issueToken(db, user.id, settings.tokenTtlMs);
    return {
      id: user.id,
      token,
      userName: user.user_name,
      nickname: user.nickname,
      mobile: user.phone,
      headImg: user.headimgurl,
      lastLoginTime: at,
    };
  }

  /** The caller, refused with 403 when the token is not accepted and with another code when `userId` names someone else. */
  function owner(req: FastifyRequest, reply: FastifyReply): Caller | null {
    const who = auth.require(req, reply);
    if (!who) return null;
    const claimed = Number(text(fieldsOf(req).userId) || 0);
    if (claimed > 0 && claimed !== who.userId) {
      reply.send(fail(Codes.notYours, '账号信息不一致，不能修改他人的资料'));
      return null;
    }
    return who;
  }

  /** Sends a code after the number checks; `gate` answers a refusal text or null. */
  function sendCode(phone: string, purpose: Purpose, gate: () => string | null) {
    if (!isPhone(phone)) return fail(Codes.badRequest, '手机号不正确');
    const refused = gate();
    if (refused) return fail(Codes.badRequest, refused);
    const wait = codes.wait(phone);
    if (wait > 0) return fail(429, `验证码发送太频繁，请 ${wait} 秒后再试`);
    deliver(ctx, phone, purpose, codes.issue(phone, purpose));
    return ok(undefined, '验证码已发送');
  }

  const registered = (phone: string) => (userByPhone.get(phone) ? null : '该手机号尚未注册');
  const unregistered = (phone: string) => (anyByPhone.get(phone) ? '该手机号已注册，请直接登录' : null);

  // --- login by SMS code (the app's login page; an unknown number is registered on the spot) ---

  app.get('/api/user/loginnew/vcode', async (req) => {
    const f = fieldsOf(req);
    const phone = text(f.phone);
    if (!isPhone(phone)) return fail(Codes.badRequest, '手机号不正确');
    if (!consumeCaptchaPass(db, f.captchaVerification)) return fail(Codes.badRequest, '请先完成滑块验证');
    return sendCode(phone, 'login', () => null);
  });

  app.post('/api/user/loginnew/sms', async (req) => {
    const f = fieldsOf(req);
    const phone = text(f.phone);
    if (!isPhone(phone)) return fail(Codes.badRequest, '手机号不正确');
    if (!codes.check(phone, 'login', text(f.vcode), true)) return fail(Codes.badRequest, '验证码不正确或已过期');
    let user = userByPhone.get(phone) as UserRow | undefined;
    let created = false;
    if (!user) {
      if (anyByPhone.get(phone)) return fail(Codes.badRequest, '该账号已停用');
      const at = Date.now();
      const id = Number(createUser.run({ phone, hash: null, at }).lastInsertRowid);
      user = userById.get(id) as UserRow;
      created = true;
    }
    return ok(loginResult(user), created ? '新用户已自动注册并登录' : '登录成功');
  });

  // --- older SMS login and password login ---

  app.get('/api/user/loginsms/vcode', async (req) => {
    const phone = text(fieldsOf(req).phone);
    return sendCode(phone, 'login', () => registered(phone));
  });

  app.post('/api/user/login/sms', async (req) => {
    const f = fieldsOf(req);
    const phone = text(f.phone);
    if (!isPhone(phone)) return fail(Codes.badRequest, '手机号不正确');
    const user = userByPhone.get(phone) as UserRow | undefined;
    if (!user) return fail(Codes.badRequest, '该手机号尚未注册');
    if (!codes.check(phone, 'login', text(f.vcode), true)) return fail(Codes.badRequest, '验证码不正确或已过期');
    return ok(loginResult(user), '登录成功');
  });

  app.post('/api/user/login/p', async (req) => {
    const f = fieldsOf(req);
    const phone = text(f.username);
    const pwd = text(f.pwd);
    if (!phone || !pwd) return fail(Codes.badRequest, '请输入手机号和密码');
    if (pwd.length > 50) return fail(Codes.badRequest, '手机号或密码不正确');
    const user = userByPhone.get(phone) as UserRow | undefined;
    if (!user || !verifyPassword(pwd, user.password_hash)) return fail(Codes.badRequest, '手机号或密码不正确');
    return ok(loginResult(user), '登录成功');
  });

  // --- registration ---

  app.get('/api/user/reg/vcode', async (req) => {
    const phone = text(fieldsOf(req).phone);
    return sendCode(phone, 'reg', () => unregistered(phone));
  });

  // The registration page shows `data` of a failure, so every refusal carries its text there too.
  app.post('/api/user/regPhone', async (req) => {
    const f = fieldsOf(req);
    const phone = text(f.phone);
    const passwd = text(f.passwd);
    const refuse = (m: string) => fail(Codes.badRequest, m, m);
    if (!isPhone(phone)) return refuse('手机号不正确');
    if (passwd.length < 6 || passwd.length > 50) return refuse('密码长度应为 6 到 50 个字符');
    const taken = unregistered(phone);
    if (taken) return refuse(taken);
    if (!codes.check(phone, 'reg', text(f.vcode), true)) return refuse('验证码不正确或已过期');
    const at = Date.now();
    createUser.run({ phone, hash: hashPassword(passwd), at });
    return ok(undefined, '注册成功');
  });

  // --- password reset ---

  app.get('/api/user/findpwd/vcode', async (req) => {
    const phone = text(fieldsOf(req).phone);
    return sendCode(phone, 'findpwd', () => registered(phone));
  });

  app.post('/api/user/findpwd/chkVcode', async (req) => {
    const f = fieldsOf(req);
    const phone = text(f.phone);
    if (!isPhone(phone)) return fail(Codes.badRequest, '手机号不正确');
    if (!codes.check(phone, 'findpwd', text(f.vcode), false)) return fail(Codes.badRequest, '验证码不正确或已过期');
    return ok();
  });

  app.post('/api/user/findpwd/update', async (req) => {
    const f = fieldsOf(req);
    const phone = text(f.phone);
    const passwd = text(f.passwd);
    if (!isPhone(phone)) return fail(Codes.badRequest, '手机号不正确');
    if (passwd.length < 8 || passwd.length > 50) return fail(Codes.badRequest, '密码长度应为 8 到 50 个字符');
    const user = userByPhone.get(phone) as UserRow | undefined;
    if (!user) return fail(Codes.badRequest, '该手机号尚未注册');
    if (!codes.check(phone, 'findpwd', text(f.vcode), true)) return fail(Codes.badRequest, '验证码不正确或已过期');
    setPassword.run(hashPassword(passwd), Date.now(), user.id);
    return ok(undefined, '密码已重设');
  });

  // --- profile ---

  app.get('/api/user/userinfo', async (req, reply) => {
    const who = owner(req, reply);
    if (!who) return reply;
    const user = userById.get(who.userId) as UserRow;
    const p = (profileOf.get(who.userId) as Record<string, string> | undefined) ?? {};
    return ok({
      userId: user.id,
      userName: user.user_name,
      nickname: user.nickname,
      headImg: user.headimgurl,
      gender: user.gender,
      birthday: p.birthday ?? '',
      areaStr: p.area_str ?? '',
      areaIdStr: p.area_id_str ?? '',
      mobile: user.phone,
      sign: p.sign ?? '',
      homepage: p.homepage ?? '',
      github: p.github ?? '',
      csdn: p.csdn ?? '',
      ebooks: p.ebooks ?? '',
    });
  });

  /** One profile save: checks the caller, then each named field, then writes them together. */
  function save(path: string, check: (f: Record<string, unknown>) => string | Record<string, string | number>): void {
    app.post(path, async (req, reply) => {
      const who = owner(req, reply);
      if (!who) return reply;
      const values = check(fieldsOf(req));
      if (typeof values === 'string') return fail(Codes.badRequest, values);
      const at = Date.now();
      db.transaction(() => {
        for (const [column, value] of Object.entries(values)) {
          if (column === 'nickname' || column === 'gender') setUserField[column].run(value, at, who.userId);
          else {
            ensureProfile.run(who.userId, at);
            setProfile[column].run(value, at, who.userId);
          }
        }
      })();
      return ok(undefined, '操作成功');
    });
  }

  const limited = (f: Record<string, unknown>, name: string, max: number, label: string) => {
    const v = text(f[name]);
    return v.length > max ? `${label}最多 ${max} 个字符` : null;
  };

  save('/api/user/nickname', (f) => limited(f, 'nickname', 10, '昵称') ?? { nickname: text(f.nickname).trim() });

  save('/api/user/gender', (f) => {
    const g = Number(text(f.gender));
    return [0, 1, 2].includes(g) && text(f.gender) !== '' ? { gender: g } : '性别不正确';
  });

  save('/api/user/birthday', (f) => {
    const d = text(f.birthday);
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(d);
    const date = m ? new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])) : null;
    if (!m || !date || date.getUTCMonth() !== +m[2] - 1 || date.getUTCDate() !== +m[3]) return '出生日期不正确';
    if (date.getTime() > Date.now()) return '出生日期不能晚于今天';
    return { birthday: d };
  });

  save('/api/user/area', (f) => {
    const areaStr = text(f.areaStr);
    const areaIdStr = text(f.areaIdStr);
    const names = areaStr.split(',');
    if (!areaStr || names.length > 3 || names.some((n) => !n.trim()) || areaStr.length > 100) return '地区不正确';
    if (areaIdStr.length > 20) return '地区编码不正确';
    return { area_str: areaStr, area_id_str: areaIdStr };
  });

  save('/api/user/sign', (f) => limited(f, 'signText', 40, '个性签名') ?? { sign: text(f.signText) });

  save('/api/user/industryValue', (f) => {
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

  app.get('/api/user/changePhone/vcode', async (req, reply) => {
    const who = owner(req, reply);
    if (!who) return reply;
    const phone = text(fieldsOf(req).phone);
    return sendCode(phone, 'changePhone', () => (anyByPhone.get(phone) ? '该手机号已被其他账号使用' : null));
  });

  app.post('/api/user/changePhone', async (req, reply) => {
    const who = owner(req, reply);
    if (!who) return reply;
    const f = fieldsOf(req);
    const phone = text(f.phone);
    const refuse = (m: string) => fail(Codes.badRequest, m, m);
    if (!isPhone(phone)) return refuse('手机号不正确');
    const holder = anyByPhone.get(phone) as { id: number } | undefined;
    if (holder && holder.id !== who.userId) return refuse('该手机号已被其他账号使用');
    if (!codes.check(phone, 'changePhone', text(f.vcode), true)) return refuse('验证码不正确或已过期');
    setUserField.phone.run(phone, phone, Date.now(), who.userId);
    return ok(undefined, '操作成功');
  });

  // --- the documents the account pages open: agreement and privacy on the server, the site's contact page ---

  const documents: Record<string, string> = {
    '/static/agreement/agreement.html': 'agreement.html',
    '/static/agreement/privacy.html': 'privacy.html',
    '/static/site/contact.html': 'contact.html',
  };
  for (const [path, file] of Object.entries(documents)) {
    app.get(path, async (_req, reply) => sendFile(reply, join(pagesDir, file)));
  }

  // --- head image, saved by the head-image editor page ---

  app.post('/api/user/headImg/save', async (req, reply) => {
    const who = owner(req, reply);
    if (!who) return reply;
    const image = text(fieldsOf(req).image);
    const m = /^data:image\/(png|jpeg);base64,([A-Za-z0-9+/=]+)$/.exec(image);
    if (!m) return fail(Codes.badRequest, '头像图片格式不正确');
    const bytes = Buffer.from(m[2], 'base64');
    if (bytes.length === 0) return fail(Codes.badRequest, '头像图片是空的');
    if (bytes.length > settings.uploadLimit) return fail(Codes.tooLarge, '头像图片太大');
    const ext = m[1] === 'png' ? 'png' : 'jpg';
    const dir = join(settings.uploadDir, 'head');
    mkdirSync(dir, { recursive: true });
    const name = `u${who.userId}-${Date.now()}-${randomBytes(4).toString('hex')}.${ext}`;
    writeFileSync(join(dir, name), bytes);
    const path = `/head/${name}`;
    setUserField.headimgurl.run(path, Date.now(), who.userId);
    return ok({ headImg: path }, '头像已保存');
  });
}
