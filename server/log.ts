import type { FastifyServerOptions } from 'fastify';

/** Where log lines go (tests pass a collector). */
export interface LogStream {
  write(line: string): void;
}

/** Field names whose values never reach a log: login tokens, passwords, SMS and captcha codes. */
// Any name ending in "code" is masked (SMS and captcha codes go by many names); over-masking is harmless.
const SECRET = /^(.*token.*|.*pass(word|wd).*|.*pwd.*|.*code|sms_?code.*|.*verif.*|captcha.*)$/i;
const MASK = '[redacted]';
const MAX_TEXT = 200;

export function isSecretField(name: string): boolean {
  return SECRET.test(name);
}

/** The URL with the value of every secret query field masked. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawName = eq < 0 ? pair : pair.slice(0, eq);
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      } catch {
        // an undecodable name is checked as it stands
      }
      return eq >= 0 && isSecretField(name) ? `${rawName}=${MASK}` : pair;
    })
    .join('&');
  return `${url.slice(0, q)}?${query}`;
}

/** A copy of a request body fit for a log: secrets masked, long texts cut, depth bounded. */
export function redactBody(body: unknown, depth = 0): unknown {
  if (body === null || body === undefined) return body;
  // A whole body that is text (not JSON) may be a form or JSON with a secret in it; its content is left out.
  if (typeof body === 'string' && depth === 0) return `[text, ${body.length} characters]`;
  if (typeof body === 'string') return body.length > MAX_TEXT ? `${body.slice(0, MAX_TEXT)}…` : body;
  if (typeof body !== 'object') return body;
  if (depth > 4) return '[…]';
  if (Buffer.isBuffer(body)) return `[${body.length} bytes]`;
  if (Array.isArray(body)) return body.slice(0, 20).map((v) => redactBody(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    out[k] = isSecretField(k) ? MASK : redactBody(v, depth + 1);
  }
  return out;
}

interface LoggedRequest {
  method: string;
  url: string;
  id?: string;
}

/** Fastify logger options: every logged request URL goes through redactUrl. */
export function loggerOptions(level: string, stream?: LogStream): FastifyServerOptions['logger'] {
  if (level === 'silent' && !stream) return false;
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req(req: LoggedRequest) {
        return { method: req.method, url: redactUrl(req.url), id: req.id };
      },
    },
  } as FastifyServerOptions['logger'];
}
