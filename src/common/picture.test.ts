import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_HEAD_PICTURE, pictureUrl, showDefaultHead, type PictureVariant } from './picture';
import { staticUrl } from '@/static';
import { config } from '@/app/config';

const NOW = 1700000000123;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('pictureUrl', () => {
  const host = config.imageHost;
  it.each<[string, string | null | undefined, PictureVariant | undefined, string]>([
    ['path with slash, full', '/head/a.png', undefined, `${host}/head/a.png!w150?r=${NOW}`],
    ['path without slash, full', 'head/a.png', 'full', `${host}/head/a.png!w150?r=${NOW}`],
    ['mine tab: suffix, no time stamp', '/head/a.png', 'mine', `${host}/head/a.png!w150`],
    ['public page: neither', '/head/a.png', 'public', `${host}/head/a.png`],
    ['https unchanged', 'https://cdn.example/a.png', 'full', 'https://cdn.example/a.png'],
    ['http unchanged', 'http://cdn.example/a.png', 'mine', 'http://cdn.example/a.png'],
    ['scheme anywhere counts', '//x/?u=https://cdn.example/a.png', 'full', '//x/?u=https://cdn.example/a.png'],
    ['empty path: default picture', '', 'full', DEFAULT_HEAD_PICTURE],
    ['absent path: default picture', undefined, 'mine', DEFAULT_HEAD_PICTURE],
    ['null path: default picture', null, 'public', DEFAULT_HEAD_PICTURE],
  ])('%s', (_name, path, variant, expected) => {
    expect(pictureUrl(path, variant)).toBe(expected);
  });

  it('makes the full URL new on every load', () => {
    const first = pictureUrl('/a.png');
    vi.setSystemTime(NOW + 5);
    expect(pictureUrl('/a.png')).not.toBe(first);
  });
});

describe('a head picture the image host does not deliver', () => {
  it('gives way to the default head once, and a failing default is left alone', () => {
    const img = document.createElement('img');
    img.setAttribute('src', 'http://img.test/head/a.png!w150');
    img.addEventListener('error', showDefaultHead);
    img.dispatchEvent(new Event('error'));
    const fallback = staticUrl(DEFAULT_HEAD_PICTURE);
    expect(fallback).not.toBe(DEFAULT_HEAD_PICTURE);
    expect(img.getAttribute('src')).toBe(fallback);
    const set = vi.spyOn(img, 'setAttribute');
    img.dispatchEvent(new Event('error'));
    expect(set).not.toHaveBeenCalled();
  });
});
