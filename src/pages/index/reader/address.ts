// Addresses of the reader web page. Values go in as the server reads them, unencoded, except a book's `href`.
import { config } from '@/app/config';
import { servedSettings } from '@model/settings';

export const READER_PATH = '/static/articleDetail';

type Value = string | number;

function build(pairs: [string, Value][]): string {
  return `${config.baseURI}${READER_PATH}?${pairs.map(([k, v]) => `${k}=${v}`).join('&')}`;
}

export interface LoadFields {
  id: Value;
  userId: Value;
  jdid: Value;
  studyUUID: string;
  knowledgeType: Value;
  file: string;
  token: string;
  cindex?: string;
}

/** The first address of a reader page: the only one that carries the login and the file reference. */
export function loadAddress(f: LoadFields): string {
  const pairs: [string, Value][] = [
    ['clazzId', f.id],
    ['userId', f.userId],
    ['jdid', f.jdid],
    ['studyUUID', f.studyUUID],
    ['knowledgeType', f.knowledgeType],
    ['file', f.file],
    ['token', f.token],
  ];
  if (f.cindex !== undefined && String(f.cindex) !== '-1') pairs.push(['cindex', f.cindex]);
  return build(pairs);
}

export type Reload =
  | { kind: 'prev'; id: Value; cindex: number; jdid: number }
  | { kind: 'next'; id: Value; jdid: number }
  | { kind: 'chapter'; articleId: Value; cindex: number; messageCindex: number }
  | { kind: 'courseEntry'; id: Value; jdid: number }
  | { kind: 'bookEntry'; articleId: Value; entry: number; href: string }
  | { kind: 'jdEntry'; aid: Value; jdid: number };

/** The address of a reload for another article or chapter; never with the login fields. */
export function reloadAddress(r: Reload, studyUUID: string): string {
  switch (r.kind) {
    case 'prev': {
      const pairs: [string, Value][] = [
        ['clazzId', r.id],
        ['studyUUID', studyUUID],
        ['knowledgeType', 1],
      ];
      if (r.cindex !== -1) pairs.push(['cindex', r.cindex]);
      if (r.jdid > 0) pairs.push(['jdid', r.jdid]);
      return build(pairs);
    }
    case 'next': {
      const pairs: [string, Value][] = [
        ['clazzId', r.id],
        ['studyUUID', studyUUID],
        ['knowledgeType', 1],
      ];
      if (r.jdid > 0) pairs.push(['jdid', r.jdid]);
      return build(pairs);
    }
    case 'chapter': {
      const pairs: [string, Value][] = [
        ['clazzId', r.articleId],
        ['studyUUID', studyUUID],
        ['knowledgeType', 1],
      ];
      if (r.messageCindex !== -1) pairs.push(['cindex', r.cindex]);
      return build(pairs);
    }
    case 'courseEntry':
      return build([
        ['clazzId', r.id],
        ['studyUUID', studyUUID],
        ['knowledgeType', 1],
        ['jdid', r.jdid],
      ]);
    case 'bookEntry': {
      const pairs: [string, Value][] = [
        ['clazzId', r.articleId],
        ['studyUUID', studyUUID],
        ['knowledgeType', 1],
      ];
      if (r.entry !== -1) pairs.push(['cindex', r.entry], ['href', encodeURIComponent(r.href ?? '')]);
      return build(pairs);
    }
    case 'jdEntry':
      return build([
        ['clazzId', r.aid],
        ['jdid', r.jdid],
        ['studyUUID', studyUUID],
        ['knowledgeType', 1],
      ]);
  }
}

let placeholderR = 0;

/** Held before a valid id has set the address: the reader host's start page with a per-run random number. */
export function placeholderAddress(): string {
  if (!placeholderR) placeholderR = 1 + Math.floor(Math.random() * 100);
  const given = servedSettings().readerStartPage;
  const start = given || `${config.baseURI}/static/readerStart`;
  return `${start}?r=${placeholderR}`;
}
