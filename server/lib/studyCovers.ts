// Covers of the knowledge-base tab's seeded books, drawn on request.
import { studyItems } from '../db/seed/studytabs-data';
import { coverSvg } from './pictures';

/** The cover picture of a seeded book by its file name under /img/studytabs/, or null. */
export function studyCoverSvg(name: string): string | null {
  const m = /^cover-(\d+)\.svg$/.exec(name);
  if (!m) return null;
  const row = studyItems().find((r) => r.id === Number(m[1]) && r.kind_id === 4);
  return row ? coverSvg(row.title, row.id, 300, 400) : null;
}
