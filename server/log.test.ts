// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { redactBody, redactUrl } from './log';

describe('redaction', () => {
  // The name decides, not its spelling: "to%6Ben" is decoded to "token" for the check, yet the
  // output keeps the raw text. Fields such as userId and phone pass through unchanged.
  it.each([
    ['/api/x?userId=3&token=abc&studyUUID=u', '/api/x?userId=3&token=[redacted]&studyUUID=u'],
    [
      '/api/login?phone=13800000000&password=p%20w&pwd=1',
      '/api/login?phone=13800000000&password=[redacted]&pwd=[redacted]',
    ],
    [
      '/api/sms?code=1234&smsCode=9&verifyCode=5&newPwd=z',
      '/api/sms?code=[redacted]&smsCode=[redacted]&verifyCode=[redacted]&newPwd=[redacted]',
    ],
    ['/api/x?to%6Ben=abc', '/api/x?to%6Ben=[redacted]'],
    [
      '/api/reg?phone=1&passwd=a&vcode=1&captchaVerification=z',
      '/api/reg?phone=1&passwd=[redacted]&vcode=[redacted]&captchaVerification=[redacted]',
    ],
    ['/api/x?token_session=a&userId=1', '/api/x?token_session=[redacted]&userId=1'],
    ['/static/page', '/static/page'],
  ])('masks secret query fields of %s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });

  it('masks secret fields at any depth of a body and keeps the rest', () => {
    // smsCode sits in an object inside a list inside an object, so this passes only if redactBody
    // recurses through both kinds of container.
    expect(
      redactBody({
        phone: '1',
        password: 'p',
        nested: { token: 't', list: [{ smsCode: '9', n: 2 }] },
        oldPassword: 'o',
      }),
    ).toEqual({
      phone: '1',
      password: '[redacted]',
      nested: { token: '[redacted]', list: [{ smsCode: '[redacted]', n: 2 }] },
      oldPassword: '[redacted]',
    });
  });

  it('writes no token or password into the request log', async () => {
    const lines: string[] = [];
    // The collector takes the place of the log output, and void drops the number that push
    // returns.
    const app = await buildApp({ dbPath: ':memory:', logStream: { write: (l) => void lines.push(l) } });
    await app.inject({ method: 'GET', url: '/api/user/chklogin?userId=1&token=tok-SECRET-1' });
    await app.inject({
      method: 'POST',
      url: '/api/sys/regdevice',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'genUserId=g1&token=tok-SECRET-2&password=pw-SECRET-3',
    });
    // text that is not JSON is kept as the raw body: its content must not reach the log either
    await app.inject({
      method: 'POST',
      url: '/api/sys/regdevice',
      headers: { 'content-type': 'text/plain' },
      payload: '{"genUserId":"g2","token":"tok-SECRET-4"',
    });
    await app.close();
    // Joined after the app has closed, so lines logged during shutdown are searched too.
    const log = lines.join('\n');
    expect(log).toContain('/api/user/chklogin?userId=1&token=[redacted]');
    // Shows that the form body really was logged; otherwise the next check would also pass on a
    // log without bodies.
    expect(log).toContain('"genUserId":"g1"');
    // Every planted value contains SECRET, so one pattern covers the query, the form and the raw
    // text.
    expect(log).not.toMatch(/SECRET/);
  });
});
