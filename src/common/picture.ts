import { config } from '@/app/config';
import { staticUrl } from '@/static';

/** The package's default head picture, used unchanged. */
export const DEFAULT_HEAD_PICTURE = 'static/user/userinfo/img_21578_0_26.png';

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

/**
 * For a head picture's `@error`: a picture the image host did not deliver gives way to the app's default head,
 * in place of the browser's broken-image mark. A failing default is left alone, so nothing loops.
 */
export function showDefaultHead(e: Event): void {
  const img = e.target;
  if (!(img instanceof HTMLImageElement)) return;
  const fallback = staticUrl(DEFAULT_HEAD_PICTURE);
  if (img.getAttribute('src') === fallback) return;
  img.setAttribute('src', fallback);
}
