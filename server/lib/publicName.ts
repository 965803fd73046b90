// The name a user is shown under to everyone else. A user's `user_name` is their phone number at registration,
// so it never reaches another user: the nickname they chose, else "学员" and the user id.

export const NEUTRAL_NAME_PREFIX = '学员';

/** The public name of a user row; '' when there is no user (an item without an author). */
export function publicName(user: { id: number | null | undefined; nickname?: string | null } | undefined): string {
  if (!user || user.id === null || user.id === undefined) return '';
  const nickname = (user.nickname ?? '').trim();
  return nickname ? (user.nickname as string) : `${NEUTRAL_NAME_PREFIX}${user.id}`;
}

/**
 * The same rule as an SQL expression over a users row joined as `alias` (LEFT JOIN: no row gives ''), for
 * statements that name an author. The view `v_knowledge_items` (migration 002_core.sql) spells it out alike.
 */
export function publicNameSql(alias = 'u'): string {
  return `CASE WHEN ${alias}.id IS NULL THEN '' WHEN TRIM(${alias}.nickname) <> '' THEN ${alias}.nickname
    ELSE '${NEUTRAL_NAME_PREFIX}' || ${alias}.id END`;
}
