// The core tables: registered devices and the system variables their registration answers.
import type { Db } from '../db';

export interface Registration {
  genUserId: string;
  deviceId: string;
  getuiId: string;
}

export type CoreStore = ReturnType<typeof createCoreStore>;

export function createCoreStore(db: Db) {
  const upsertDevice = db.prepare(
    `INSERT INTO devices (gen_user_id, device_id, getui_id, user_id, reg_count, created_at, updated_at)
     VALUES (@genUserId, @deviceId, @getuiId, @userId, 1, @at, @at)
     ON CONFLICT (gen_user_id) DO UPDATE SET
       device_id = excluded.device_id, getui_id = excluded.getui_id,
       user_id = COALESCE(excluded.user_id, devices.user_id),
       reg_count = devices.reg_count + 1, updated_at = excluded.updated_at`,
  );
  const allVars = db.prepare('SELECT name, value FROM sys_vars ORDER BY name');

  return {
    /** Registers the device (again), keeping the user it was last registered with when none is given. */
    registerDevice: (reg: Registration, userId: number | null) =>
      void upsertDevice.run({ ...reg, userId, at: Date.now() }),
    sysVars(): Record<string, string> {
      const out: Record<string, string> = {};
      for (const row of allVars.all() as { name: string; value: string }[]) out[row.name] = row.value;
      return out;
    },
  };
}
