import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchPhone, startServers, type Phone, type Servers } from './harness';

// The two origins as a phone sees them: the app calls the server across origins, and only the app origin may.
describe('local server across two origins', () => {
  let servers: Servers;
  let phone: Phone;
  beforeAll(async () => {
    servers = await startServers();
    phone = await launchPhone();
  });
  afterAll(async () => {
    await phone?.browser.close();
    await servers?.stop();
  });

  it('serves the same settings on both origins, pointing the app at the server', async () => {
    const [app, server] = await Promise.all(
      [servers.appUrl, servers.serverUrl].map((u) => fetch(`${u}/config.js`).then((r) => r.text())),
    );
    expect(app).toBe(server);
    expect(app).toContain(`"baseURI":"${servers.serverUrl}"`);
    expect(app).toContain(`"appOrigin":"${servers.appUrl}"`);
    // the built app page carries them written in, with no script to wait for
    const page = await fetch(`${servers.appUrl}/`).then((r) => r.text());
    expect(page).toContain('<script>window.__KELVORA__ = ');
    expect(page).not.toContain('/config.js');
  });

  it('lets a page of the app origin register the device and re-check a login', async () => {
    const user = servers.createUser();
    await phone.page.goto(`${servers.appUrl}/config.js`);
    const replies = await phone.page.evaluate(
      async ({ base, token }) => {
        const reg = await fetch(`${base}/api/sys/regdevice`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', contentType: 'application/json; charset=utf-8' },
          body: JSON.stringify({ genUserId: 'e2e-device', deviceId: 'd', getuiId: 'g' }),
        }).then((r) => r.json());
        const chk = await fetch(`${base}/api/user/chklogin?token=${encodeURIComponent(token)}`).then((r) => r.json());
        return { reg, chk };
      },
      { base: servers.serverUrl, token: user.token },
    );
    expect(replies.reg.code).toBe(200);
    expect(replies.reg.data.index_top_slide).toBeDefined();
    expect(replies.chk).toMatchObject({ code: 200, data: { userId: user.userId } });
  });

  it('refuses cross-origin reads from any other origin', async () => {
    // localhost and 127.0.0.1 are different origins for the browser.
    const other = servers.appUrl.replace('127.0.0.1', 'localhost');
    await phone.page.goto(`${other}/config.js`);
    const outcome = await phone.page.evaluate(async (base) => {
      try {
        await fetch(`${base}/api/user/chklogin?token=x`).then((r) => r.json());
        return 'read';
      } catch {
        return 'blocked';
      }
    }, servers.serverUrl);
    expect(outcome).toBe('blocked');
  });

  it('keeps tokens out of the request lines of the server log', async () => {
    // The shared servers log warnings only; request lines are written at the default level.
    const talkative = await startServers({ env: { KELVORA_LOG_LEVEL: 'info' } });
    try {
      const user = talkative.createUser();
      await fetch(`${talkative.serverUrl}/api/user/chklogin?token=${user.token}`);
      await fetch(`${talkative.serverUrl}/api/study/listClazzNodeAndEdge`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `token=${user.token}&userId=${user.userId}&clazzId=190`,
      });
      // Lines are written after the replies; a busy machine may take a moment.
      await expect.poll(() => talkative.output(), { timeout: 10000 }).toContain('/api/study/listClazzNodeAndEdge');
      expect(talkative.output()).toMatch(/\/api\/user\/chklogin\?token=\[redacted\]/);
      expect(talkative.output()).not.toContain(user.token);
    } finally {
      await talkative.stop();
    }
  });
});
