// Calendar days in a named time zone, so "today" on the server does not depend on where the process runs.

/** How far the zone's wall clock is ahead of UTC at `ms`, in milliseconds. */
export function offsetAt(ms: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(ms));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const wall = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'), get('second'));
  return wall - Math.floor(ms / 1000) * 1000;
}

/** The first millisecond of the calendar day that holds `ms`, in the zone. */
export function dayStart(ms: number, timeZone: string): number {
  const offset = offsetAt(ms, timeZone);
  const wall = ms + offset;
  const midnightWall = wall - (((wall % 86400000) + 86400000) % 86400000);
  // the offset at midnight may differ from the one at `ms` (a daylight-saving change during the day)
  let start = midnightWall - offset;
  const atStart = offsetAt(start, timeZone);
  if (atStart !== offset) start = midnightWall - atStart;
  return start;
}

/** Start of today, of yesterday and of tomorrow around `now`, in the zone. */
export function todayAndYesterday(
  now: number,
  timeZone: string,
): { yesterday: number; today: number; tomorrow: number } {
  const today = dayStart(now, timeZone);
  const yesterday = dayStart(today - 1, timeZone);
  const tomorrow = dayStart(today + 36 * 3600000, timeZone);
  return { yesterday, today, tomorrow };
}
