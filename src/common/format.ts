/**
 * Formats a time (ms since the epoch, a Date, or a date text) by a pattern of the letters
 * y M d H m s q S. The first run of each letter is replaced; one letter gives the value as it is,
 * two or more give two digits. S (milliseconds) is matched one letter at a time and never padded.
 * An unreadable time gives the empty text.
 */
export function formatDateTime(time: number | string | Date, pattern = 'yyyy-MM-dd HH:mm:ss'): string {
  const date = toDate(time);
  if (!date) return '';
  let out = pattern;
  const year = /(y+)/.exec(out);
  if (year) {
    const run = year[1].slice(0, 4);
    out = out.replace(
      run,
      String(date.getFullYear())
        .padStart(4, '0')
        .slice(4 - run.length),
    );
  }
  const fields: [RegExp, number][] = [
    [/(M+)/, date.getMonth() + 1],
    [/(d+)/, date.getDate()],
    [/(H+)/, date.getHours()],
    [/(m+)/, date.getMinutes()],
    [/(s+)/, date.getSeconds()],
    [/(q+)/, Math.floor((date.getMonth() + 3) / 3)],
    [/(S)/, date.getMilliseconds()],
  ];
  for (const [rule, value] of fields) {
    const found = rule.exec(out);
    if (!found) continue;
    const text = found[1].length === 1 ? String(value) : String(value).padStart(2, '0');
    out = out.replace(found[1], text);
  }
  return out;
}

function toDate(time: number | string | Date): Date | null {
  let date: Date;
  if (time instanceof Date) date = new Date(time.getTime());
  else if (typeof time === 'number') date = new Date(time);
  else if (typeof time === 'string' && /^\s*-?\d+\s*$/.test(time)) date = new Date(Number(time));
  else if (typeof time === 'string') {
    // "2021-03-05 08:04:09" is read as local time on every engine once the dashes are slashes.
    const text =
      /^\d{4}-\d{1,2}-\d{1,2}([ T]\d|$)/.test(time.trim()) && !/[zZ]|[+-]\d\d:?\d\d$/.test(time.trim())
        ? time.trim().replace(/-/g, '/').replace('T', ' ')
        : time;
    date = new Date(text);
  } else return null;
  return Number.isNaN(date.getTime()) ? null : date;
}
