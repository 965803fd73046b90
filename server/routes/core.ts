import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { LOGIN_EXPIRED } from '../auth';
import { fail, ok } from '../reply';

interface Registration {
  genUserId: string;
  deviceId: string;
  getuiId: string;
}

function fields(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) return body as Record<string, unknown>;
  if (typeof body === 'string') {
    // A JSON text sent under a form or unknown type.
    try {
      const parsed = JSON.parse(body);
      if (parsed && typeof parsed === 'object') return parsed as Record<string, unknown>;
    } catch {
      // not JSON: no fields
    }
  }
  return (req.query as Record<string, unknown>) ?? {};
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

export function readRegistration(req: FastifyRequest): Registration | string {
  const f = fields(req);
  const genUserId = text(f.genUserId);
  if (!genUserId) return '缺少设备标识 genUserId';
  if (genUserId.length > 128) return '设备标识 genUserId 太长';
  const deviceId = text(f.deviceId);
  const getuiId = text(f.getuiId);
  if (deviceId.length > 256 || getuiId.length > 256) return '推送标识太长';
  return { genUserId, deviceId, getuiId };
}

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db, auth } = ctx;
  const upsertDevice = db.prepare(
    `INSERT INTO devices (gen_user_id, device_id, getui_id, user_id, reg_count, created_at, updated_at)
     VALUES (@genUserId, @deviceId, @getuiId, @userId, 1, @at, @at)
     ON CONFLICT (gen_user_id) DO UPDATE SET
       device_id = excluded.device_id, getui_id = excluded.getui_id,
       user_id = COALESCE(excluded.user_id, devices.user_id),
       reg_count = devices.reg_count + 1, updated_at = excluded.updated_at`,
  );
  const allVars = db.prepare('SELECT name, value FROM sys_vars ORDER BY name');

  function sysVars(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const row of allVars.all() as { name: string; value: string }[]) out[row.name] = row.value;
    return out;
  }

  // Both operations register the device and answer the system variables; they differ only in caller.
  const registerDevice = async (req: FastifyRequest) => {
    const reg = readRegistration(req);
    if (typeof reg === 'string') return fail(400, reg);
    const who = auth.caller(req);
    upsertDevice.run({ ...reg, userId: who?.userId ?? null, at: Date.now() });
    return ok(sysVars());
  };
  app.post('/api/sys/regdevice', registerDevice);
  app.post('/api/sys/sysVars', registerDevice);

  app.get('/api/user/chklogin', async (req) => {
    const who = auth.caller(req);
    if (!who) return fail(403, LOGIN_EXPIRED);
    const q = req.query as Record<string, unknown>;
    const claimed = Number(text(q.userId) || 0);
    // A token is valid only for its own user; a named other user is refused like a lost login.
    if (claimed && claimed !== who.userId) return fail(403, LOGIN_EXPIRED);
    return ok({ userId: who.userId });
  });
}
