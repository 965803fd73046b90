// The server's upload page as a phone shows it: the form speaks Chinese, its file button too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchPhone, startServers, type Phone, type Servers } from './harness';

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

describe('upload page', () => {
  it('shows its own Chinese file button, which opens the picker and then names the chosen file', async () => {
    const { page } = phone;
    await page.goto(`${servers.serverUrl}/static/docUpload`);
    const button = page.locator('#fileButton');
    expect(await button.textContent()).toBe('选择文档');
    expect(await button.isVisible()).toBe(true);
    expect(await page.locator('#fileName').textContent()).toBe('未选择文档');
    // The browser's own button, whose text follows the browser's language, takes no room on the page.
    const native = await page.locator('#file').boundingBox();
    expect(native!.width * native!.height).toBeLessThanOrEqual(1);
    const chooser = page.waitForEvent('filechooser');
    await button.tap();
    await (await chooser).setFiles({ name: '笔记.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
    expect(await page.locator('#fileName').textContent()).toBe('笔记.pdf');
  });
});
