// Core area: device registration with the system variables, and the login check.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { LOGIN_EXPIRED, type Caller } from '../auth';
import type { ServerContext } from '../context';
import { createCoreStore } from '../db/stores/core';
import type { Fields } from '../lib/fields';
import { field, readFrom } from '../lib/read';
import { open, registerRoutes, user } from '../lib/routes';
import { fail, ok } from '../reply';

/** The registration's fields: the body alone when it has any (a JSON text included), else the query. */
function registrationFields(req: FastifyRequest): Fields {
  const body = req.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) return body as Fields;
  if (typeof body === 'string') {
    // A JSON text sent under a form or unknown type.
    try {
      const parsed = JSON.parse(body);
      if (parsed && typeof parsed === 'object') return parsed as Fields;
    } catch {
      // not JSON: no fields
    }
  }
  return (req.query as Fields) ?? {};
}

const pushId = field.text({ trim: true, max: [256, '推送标识太长'], wrongType: '推送标识太长' });
const registrationSchema = {
  genUserId: field.text({ required: '缺少设备标识 genUserId', trim: true, max: [128, '设备标识 genUserId 太长'] }),
  deviceId: pushId,
  getuiId: pushId,
};

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = createCoreStore(ctx.db);

  // Both operations register the device and answer the system variables; they differ only in caller.
  function registerDevice(req: FastifyRequest) {
    const r = readFrom(registrationFields(req), registrationSchema);
    if (!r.ok) return r.reply;
    store.registerDevice(r.values, ctx.auth.caller(req)?.userId ?? null);
    return ok(store.sysVars());
  }

  function checkLogin(req: FastifyRequest, who: Caller) {
    const q = req.query as Record<string, unknown>;
    const named = typeof q.userId === 'string' ? q.userId.trim() : typeof q.userId === 'number' ? String(q.userId) : '';
    const claimed = Number(named || 0);
    // A token is valid only for its own user; a named other user is refused like a lost login.
    if (claimed && claimed !== who.userId) return fail(403, LOGIN_EXPIRED);
    return ok({ userId: who.userId });
  }

  await registerRoutes(app, ctx, [
    open.post('/api/sys/regdevice', registerDevice),
    open.post('/api/sys/sysVars', registerDevice),
    user.get('/api/user/chklogin', checkLogin),
  ]);
}
