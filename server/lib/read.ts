// A declarative reader of request fields: each field says its type, its default and the message that refuses
// it, so an area's handlers read checked values and refuse wrong input with the reply contract's code 400.
import type { FastifyRequest } from 'fastify';
import { Codes, fail, type ApiResponse } from '../reply';
import { fields, type Fields } from './fields';

export { paging } from './fields';

type Outcome<T> = { ok: true; value: T } | { ok: false; message: string; code?: number };

export interface Field<T> {
  read(v: unknown): Outcome<T>;
  /** A custom field's refusal of an object or a list (it reads only texts and numbers unless `objects`). */
  wrongType?: string;
  objects?: boolean;
  custom?: boolean;
}

/** The refusal of a value that is an object or a list where a text or a number is expected. */
export const wrongTypeMessage = (name: string) => `字段 ${name} 格式不正确`;

/** The first of the names whose value is an object or a list, or null. */
export function wrongTyped(source: Fields, names: readonly string[]): string | null {
  return names.find((n) => source[n] !== null && typeof source[n] === 'object') ?? null;
}

const absent = (v: unknown) => v === undefined || v === null || v === '';
const scalar = (v: unknown) => typeof v === 'string' || typeof v === 'number';

interface TextOptions {
  /** Refuses an absent or (after trimming) empty value with this message. */
  required?: string;
  /** Refuses a value of more characters (code points) than the number with the message. */
  max?: [number, string];
  /** Refuses a value that the pattern does not match with the message. */
  pattern?: [RegExp, string];
  /** The message for a value that is not text (an object or a list); defaults to the required one. */
  wrongType?: string;
  trim?: boolean;
  /** Keeps the first n characters of a longer value instead of refusing it. */
  cut?: number;
  default?: string;
}

interface IntOptions {
  required?: string;
  /** The value of an absent field; it is checked like a sent one. */
  default?: number;
  min?: [number, string];
  max?: [number, string];
  oneOf?: [readonly number[] | ReadonlySet<number>, string];
  wrongType?: string;
  /** Brings a value outside the bounds to the nearer bound instead of refusing it. */
  clamp?: [min: number, max: number];
  /** A value that is not a whole number reads as the default instead of being refused. */
  loose?: boolean;
}

function text(opts: TextOptions = {}): Field<string> {
  return {
    read(v) {
      if (absent(v)) {
        if (opts.required) return { ok: false, message: opts.required };
        return { ok: true, value: opts.default ?? '' };
      }
      if (!scalar(v)) return { ok: false, message: opts.wrongType ?? opts.required ?? '字段格式不正确' };
      let s = String(v);
      if (opts.trim) s = s.trim();
      if (opts.cut !== undefined) s = s.slice(0, opts.cut);
      if (!s && opts.required) return { ok: false, message: opts.required };
      if (opts.max && [...s].length > opts.max[0]) return { ok: false, message: opts.max[1] };
      if (opts.pattern && !opts.pattern[0].test(s)) return { ok: false, message: opts.pattern[1] };
      return { ok: true, value: s };
    },
  };
}

function int(opts: IntOptions = {}): Field<number> {
  const wrong = opts.wrongType ?? opts.required ?? opts.oneOf?.[1] ?? opts.min?.[1] ?? '数字格式不正确';
  return {
    read(v) {
      let n: number;
      const t = absent(v) ? '' : scalar(v) ? String(v).trim() : null;
      const whole = t !== null && /^-?\d{1,15}$/.test(t);
      // An object or a list is refused even when loose: it is a wrong type, not a miss.
      if (absent(v) || (t !== null && !whole && opts.loose && opts.default !== undefined)) {
        if (opts.required) return { ok: false, message: opts.required };
        if (opts.default === undefined) return { ok: false, message: wrong };
        n = opts.default;
      } else {
        if (!whole) return { ok: false, message: wrong };
        n = Number(t);
      }
      if (opts.clamp) n = Math.min(opts.clamp[1], Math.max(opts.clamp[0], n));
      if (opts.min && n < opts.min[0]) return { ok: false, message: opts.min[1] };
      if (opts.max && n > opts.max[0]) return { ok: false, message: opts.max[1] };
      if (opts.oneOf) {
        const [set, message] = opts.oneOf;
        const has = set instanceof Set ? set.has(n) : (set as readonly number[]).includes(n);
        if (!has) return { ok: false, message };
      }
      return { ok: true, value: n };
    },
  };
}

/**
 * A field read with a function of one's own. It gets texts and numbers only: an object or a list is refused
 * with `wrongType` (default: the field's name in a message) unless `objects` lets it through.
 */
function custom<T>(read: (v: unknown) => Outcome<T>, opts: { wrongType?: string; objects?: boolean } = {}): Field<T> {
  return { read, custom: true, ...opts };
}

export const field = { text, int, custom };

export type Values<S extends Record<string, Field<unknown>>> = {
  [K in keyof S]: S[K] extends Field<infer T> ? T : never;
};

export type ReadResult<S extends Record<string, Field<unknown>>> =
  | { ok: true; values: Values<S> }
  | { ok: false; reply: ApiResponse };

/** Reads the schema's fields from a set of fields; the first refused field gives the reply. */
export function readFrom<S extends Record<string, Field<unknown>>>(source: Fields, schema: S): ReadResult<S> {
  const values: Record<string, unknown> = {};
  for (const [name, f] of Object.entries(schema)) {
    const v = source[name];
    if (f.custom && !f.objects && v !== null && typeof v === 'object') {
      return { ok: false, reply: fail(Codes.badRequest, f.wrongType ?? wrongTypeMessage(name)) };
    }
    const r = f.read(v);
    if (!r.ok) return { ok: false, reply: fail(r.code ?? Codes.badRequest, r.message) };
    values[name] = r.value;
  }
  return { ok: true, values: values as Values<S> };
}

/** Reads the schema's fields from a request (form or JSON body over the query). */
export function read<S extends Record<string, Field<unknown>>>(req: FastifyRequest, schema: S): ReadResult<S> {
  return readFrom(fields(req), schema);
}
