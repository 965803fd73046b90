/*
 * Checks how loadSettings treats the seeded password and the limits, mostly by passing it a small
 * environment object and reading the result. The refusal of a short password is checked from
 * outside instead, by running the server as a child process and reading its exit status and
 * output.
 */
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { DEFAULT_LIMITS, loadSettings } from './settings';

describe('the seeded password', () => {
  it.each([
    ['no password', '', ''],
    ['8 characters', 'abcd1234', 'abcd1234'],
  ])('is taken with %s', (_name, given, kept) => {
    expect(loadSettings({ KELVORA_SEED_PASSWORD: given }).seedPassword).toBe(kept);
  });

  it('of 7 characters stops the server at start with one line saying why', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-settings-'));
    try {
      // The call blocks until the child exits; if the timeout kills it, `status` is null and the
      // check for 1 fails.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: resolve(__dirname, '..'),
        encoding: 'utf8',
        timeout: 30000,
        env: {
          ...process.env,
          PORT: '0',
          SERVER_PORT: '0',
          KELVORA_DB: join(dir, 'k.db'),
          KELVORA_SEED_PASSWORD: 'abc1234',
        },
      });
      expect(run.status).toBe(1);
      // All of stderr is compared, so a stack trace beside the message would fail too.
      expect(run.stderr.trim()).toBe(
        'KELVORA_SEED_PASSWORD has 7 characters; it needs 8 or more. The server did not start.',
      );
      expect(run.stdout).not.toContain('Kelvora server:');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('limits', () => {
  it('take whole, non-negative numbers from KELVORA_LIMITS for any limit and keep the defaults for the rest', () => {
    // 50 and 0 are taken; -3, 2.5 and the text '9' fall back to 2000, 20 and 30.
    const limits = loadSettings({
      KELVORA_LIMITS: JSON.stringify({
        notesPerArticle: 50,
        privateFolderBytes: 0,
        feedSeenDevices: -3,
        docsPerUser: 2.5,
        puzzlesPerAddress: '9',
      }),
    }).limits;
    expect(limits).toEqual({ ...DEFAULT_LIMITS, notesPerArticle: 50, privateFolderBytes: 0 });
    expect(loadSettings({ KELVORA_LIMITS: '[[[' }).limits).toEqual(DEFAULT_LIMITS);
    expect(DEFAULT_LIMITS.notesPerArticle).toBe(2000);
  });
});
