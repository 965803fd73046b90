// The recorder's time text and the page event it hands its file back with.

/** The page event of a finished (or cancelled) recording. */
export const VOICE_EVENT = 'voice-page';

/** Whole seconds as hh:mm:ss, two digits each; hours keep growing past 99. */
export function formatTime(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}
