// Picture paths of the image host become full addresses, as the real server sends them.
import { publicConfig, type Settings } from '../settings';

/** A function that makes a stored picture path a full address; addresses and empty paths pass unchanged. */
export function pictureAddress(settings: Settings): (path: unknown) => string {
  return (path) => {
    const p = typeof path === 'string' ? path : '';
    if (!p || /^[a-z][a-z0-9+.-]*:/i.test(p)) return p;
    // Stored paths are relative to the image host; older rows still carry its "/img" prefix.
    const rel = p.startsWith('/img/') ? p.slice(4) : p.startsWith('/') ? p : `/${p}`;
    return publicConfig(settings).imageHost + rel;
  };
}

/** `LIKE` text of a search word with its wildcards taken literally (used with `ESCAPE '\'`). */
export function likeText(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
