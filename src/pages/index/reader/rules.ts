// Small rules of the reader: where a mark is stored, what a tip sends, how the play clock reads.
import type { StoredMarkerLine } from '@model/marker';

/** The page a mark lies on, counted from 1: the chapter index + 1 when given, else the path's page key + 1. */
export function fpageOf(line: StoredMarkerLine, cindex?: unknown): number {
  if (cindex !== undefined && cindex !== null && cindex !== '' && Number.isFinite(Number(cindex))) {
    return Number(cindex) + 1;
  }
  const path = String(line.startNodeIndex ?? '');
  const head = path.split(',')[0];
  const key = head === '' ? 0 : Number(head);
  return (Number.isFinite(key) ? key : 0) + 1;
}

/** 0 (an excerpt) without a style or with the excerpt note type, else -1 (a plain mark). */
export function fidOf(line: StoredMarkerLine): 0 | -1 {
  if (!line.styleLine || (line.styleLine as { noteType?: unknown }).noteType === 'expnote') return 0;
  return -1;
}

export const TIP_AMOUNTS = [99, 299, 499, 999] as const;
export const TIP_OTHER = 1999;
export const TIP_CAP = 19999;

/** The amount a tip sends: the typed amount when it reads as a number above 0, else the chosen one, capped. */
export function tipAmount(chosen: number, typed: unknown): number {
  const t = Number(typed);
  let amount = typed !== '' && typed !== null && Number.isFinite(t) && t > 0 ? t : chosen;
  amount = Math.floor(amount);
  return amount >= 20000 ? TIP_CAP : amount;
}

export type TipCheck = 'short' | 'tooSmall' | 'ok';

/** The balance is tested before the least amount, as the panel tells it. */
export function tipCheck(amount: number, balance: number): TipCheck {
  if (amount > balance) return 'short';
  if (amount < 10) return 'tooSmall';
  return 'ok';
}

/** Whole seconds as "HH:mm:ss". */
export function formatTime(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

const DOTS = ['  .', '  ..', '  ...'];
export const playClock = (playTime: number) => formatTime(playTime) + DOTS[playTime % 3];

/** The quiz's `ids` text: a comma before each entry, each entry id "_" type. */
export function questionIds(list: { id: unknown; type: unknown }[]): string {
  return list.map((q) => `,${q.id}_${q.type}`).join('');
}

/** Picture addresses a preview may open: http(s) and data pictures only. */
export function safePreviewList(imgs: unknown): string[] | null {
  if (typeof imgs !== 'string' || imgs.trim() === '') return null;
  let list: unknown;
  try {
    list = JSON.parse(imgs);
  } catch {
    return null;
  }
  if (!Array.isArray(list) || list.length === 0) return null;
  const ok = list.filter((u): u is string => typeof u === 'string' && /^(https?:\/\/|data:image\/)/i.test(u));
  return ok.length === list.length ? ok : null;
}

/** Decodes a URI component once; a text that does not decode stays as it is. */
export function decodeOnce(v: unknown): string {
  const t = v === undefined || v === null ? '' : String(v);
  try {
    return decodeURIComponent(t);
  } catch {
    return t;
  }
}

/** An http(s) address, or null. */
export function httpUrl(v: string): string | null {
  try {
    const u = new URL(v);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}
