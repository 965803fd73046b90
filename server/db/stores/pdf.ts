// The demo pages' settings.
import type { Db } from '../db';

export type PdfStore = ReturnType<typeof createPdfStore>;

export function createPdfStore(db: Db) {
  const demoSettings = db.prepare('SELECT name, value FROM demo_settings ORDER BY name');
  return {
    demoSettings(): Record<string, string> {
      const values: Record<string, string> = {};
      // A name that occurs twice would keep the value of its last row; an empty table gives an
      // empty object, not null.
      for (const row of demoSettings.all() as { name: string; value: string }[]) values[row.name] = row.value;
      return values;
    },
  };
}
