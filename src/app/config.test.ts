/*
 * Checks readConfig in its two cases, no served settings and partly served ones, by setting or
 * leaving out the global it reads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readConfig } from './config';

afterEach(() => {
  delete window.__KELVORA__;
});

describe('readConfig', () => {
  it('defaults to the app port + 1 on the same host', () => {
    const { protocol, hostname, port } = window.location;
    // An empty port counts as 80, so the server is expected on 81; an app on 3000 expects 3001.
    const server = `${protocol}//${hostname}:${Number(port || 80) + 1}`;
    expect(readConfig()).toEqual({
      baseURI: server,
      imageHost: `${server}/img`,
      siteAddress: server,
      appOrigin: window.location.origin,
      serverOrigin: server,
    });
  });

  it('takes the served settings, without trailing slashes', () => {
    window.__KELVORA__ = { baseURI: 'https://api.example.org/k/', imageHost: 'https://img.example.org/' };
    // No serverOrigin is served, so it comes from the base URL with /k dropped.
    expect(readConfig()).toMatchObject({
      baseURI: 'https://api.example.org/k',
      imageHost: 'https://img.example.org',
      siteAddress: 'https://api.example.org/k',
      serverOrigin: 'https://api.example.org',
    });
  });
});
