import { config } from '@/app/config';
import { DEFAULT_HEAD_PICTURE } from './defaultHead';

export { DEFAULT_HEAD_PICTURE, showDefaultHead } from './defaultHead';

/** "full": "!w150" and a "?r=" time stamp; "mine": "!w150" only; "public": neither. */
export type PictureVariant = 'full' | 'mine' | 'public';

function onImageHost(path: string): string {
  const host = config.imageHost.replace(/\/+$/, '');
  return path.startsWith('/') ? host + path : `${host}/${path}`;
}

/** Picture URL of a head picture or avatar the server gives as a path. Never fails. */
export function pictureUrl(path: string | null | undefined, variant: PictureVariant = 'full'): string {
  if (path === undefined || path === null || path === '') return DEFAULT_HEAD_PICTURE;
  const text = String(path);
  if (text.includes('http://') || text.includes('https://')) return text;
  const url = onImageHost(text);
  if (variant === 'public') return url;
  if (variant === 'mine') return `${url}!w150`;
  return `${url}!w150?r=${Date.now()}`;
}
