/** Small helpers shared by the reader's parts. */

export const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

export function whole(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}
