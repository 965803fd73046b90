import { ref } from 'vue';
import { getSync } from '@/kit/storage';

// The moderator ids come with the device registration's SysVars ("__sys_map" → moderator_ids); the
// server checks the right again on each moderator operation, so this only decides what is drawn.
const ids = ref<string[] | null>(null);

function parse(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((v) => String(v));
  if (typeof value === 'string') {
    return value
      .split(',')
      .map((v) => v.trim())
      .filter(Boolean);
  }
  if (typeof value === 'number') return [String(value)];
  return [];
}

/** Reads the ids again from "__sys_map" (after a registration has stored a new copy). */
export function refreshModerators(): void {
  let sys: unknown;
  try {
    sys = getSync('__sys_map');
  } catch {
    sys = undefined;
  }
  ids.value = parse(sys && typeof sys === 'object' ? (sys as Record<string, unknown>).moderator_ids : undefined);
}

/** Whether the user named by an item's `now_user_id` holds the moderator right. */
export function isModerator(userId: unknown): boolean {
  if (ids.value === null) refreshModerators();
  if (userId === undefined || userId === null || userId === '' || Number(userId) <= 0) return false;
  return (ids.value ?? []).includes(String(userId));
}
