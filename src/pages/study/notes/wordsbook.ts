// The vocabulary book's records: a day of the book and one word of it, and what the page adds to a day.
import { formatDateTime } from '@/common/format';

/** Sent by the word card after a deletion; the book reloads on it. */
export const WORD_CARD_EVENT = 'word_card-page';

export interface WordsbookWord {
  w: string;
  swid: number;
  uwid: number;
  status: number;
}

export interface WordsbookDay {
  id: number;
  day: string;
  wordsJson: string;
}

export interface ShownDay extends WordsbookDay {
  wordList: WordsbookWord[];
  status1Count: number;
  dayLabel: string;
}

/** Today on the phone's clock as yyyyMMdd, the form of a day's `day`. */
export function todayKey(now: number = Date.now()): string {
  return formatDateTime(now, 'yyyyMMdd');
}

/** yyyyMMdd as yyyy-MM-dd. */
export function dayText(day: string): string {
  return `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6, 8)}`;
}

/** The shown form of a reply's days; null when a day's words do not read as a list, so the reply is not taken. */
export function prepareDays(days: WordsbookDay[], today: string): ShownDay[] | null {
  const out: ShownDay[] = [];
  for (const d of days) {
    let wordList: unknown;
    try {
      wordList = JSON.parse(d.wordsJson);
    } catch {
      return null;
    }
    if (!Array.isArray(wordList)) return null;
    const words = wordList as WordsbookWord[];
    out.push({
      ...d,
      wordList: words,
      status1Count: words.filter((w) => Number(w?.status) === 1).length,
      dayLabel: String(d.day) === today ? '今天' : dayText(String(d.day)),
    });
  }
  return out;
}

export const inProgress = (d: ShownDay) => d.status1Count < d.wordList.length;
