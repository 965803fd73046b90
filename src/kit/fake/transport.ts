// Scripted replies for `@/kit/request`, and a record of every request sent.
//
//   const t = useFakeTransport();                       // installs it; a later call starts over
//   t.reply('/api/user/login', { code: 200, data: {...} })  // any method, every time (a later reply of the
//                                                        // same route replaces it)
//   t.reply('POST /api/note/save', { code: 403 })        // only POST; `{ status: 500 }` as third argument
//                                                        // sets the HTTP status (the body is read anyway)
//   t.replyOnce('/api/list', { code: 200, data: [] })    // used once, before the route's lasting reply
//   t.reply('/api/echo', (req) => ({ code: 200, data: req.form.id }))
//   t.networkFailure('/api/x')                           // rejects with NetworkError
//   const h = t.hold('/api/slow'); ...; h.release({ code: 200 }) // or h.fail(); stays open until then
//   t.requests      // every request: { kind, method, url, path, query, form, json, body, header, files }
//                   // (an upload's files with the filename given to upload(), whatever FormData made of it)
//   t.last('/api/x'), t.all('/api/x'), t.unmatched      // unscripted requests fail like a network failure
//   t.restore()     // back to fetch
//
// A route is matched by the path of the URL (what follows the base URL, e.g. "/api/user/login"), optionally
// preceded by a method and a space; a RegExp is tested against the path.
import { setTransport, type Method, type WireRequest } from '../request';

export interface RecordedRequest {
  kind: 'request' | 'upload';
  method: Method;
  url: string;
  path: string;
  query: Record<string, string>;
  /** fields of a form-encoded or multipart body */
  form: Record<string, string>;
  /** the parsed body of a JSON request */
  json: unknown;
  body: string | undefined;
  header: Record<string, string>;
  files: { name: string; filename: string; file: Blob }[];
}

export type Route = string | RegExp;
type Body = unknown | ((req: RecordedRequest) => unknown);
interface ReplyOptions {
  status?: number;
  /** answer after this many ms (driven by fake timers where a test uses them) */
  delay?: number;
}
type Outcome =
  | { kind: 'reply'; body: Body; status: number; delay: number }
  | { kind: 'fail' }
  | { kind: 'hold'; held: Held };

export interface Held {
  readonly requests: RecordedRequest[];
  release(body: unknown, status?: number): void;
  fail(): void;
}

interface Rule {
  method?: string;
  route: string | RegExp;
  outcome: Outcome;
  once: boolean;
}

export interface FakeTransport {
  readonly requests: RecordedRequest[];
  readonly unmatched: RecordedRequest[];
  reply(route: Route, body: Body, opts?: ReplyOptions): FakeTransport;
  replyOnce(route: Route, body: Body, opts?: ReplyOptions): FakeTransport;
  networkFailure(route: Route, opts?: { once?: boolean }): FakeTransport;
  hold(route: Route): Held;
  all(route: Route): RecordedRequest[];
  last(route: Route): RecordedRequest | undefined;
  restore(): void;
}

function split(route: Route): { method?: string; route: string | RegExp } {
  if (typeof route !== 'string') return { route };
  const m = /^([A-Z]+)\s+(\S+)$/.exec(route);
  return m ? { method: m[1], route: m[2] } : { route };
}

function pathMatches(rule: string | RegExp, path: string): boolean {
  if (typeof rule !== 'string') return rule.test(path);
  return path === rule || path.endsWith(rule.startsWith('/') ? rule : `/${rule}`);
}

function matches(r: { method?: string; route: string | RegExp }, req: RecordedRequest): boolean {
  return (!r.method || r.method === req.method) && pathMatches(r.route, req.path);
}

function record(req: WireRequest): RecordedRequest {
  const u = new URL(req.url, 'http://fake.invalid');
  const rec: RecordedRequest = {
    kind: req.kind,
    method: req.method,
    url: req.url,
    path: u.pathname,
    query: Object.fromEntries(u.searchParams),
    form: {},
    json: undefined,
    body: typeof req.body === 'string' ? req.body : undefined,
    header: { ...req.header },
    files: [],
  };
  const type = Object.entries(req.header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  if (req.body instanceof FormData) {
    for (const [k, v] of req.body.entries()) {
      if (typeof v === 'string') rec.form[k] = v;
      else if (!req.files) rec.files.push({ name: k, filename: (v as File).name, file: v });
    }
    // the filename given to upload(), which some FormData implementations replace by "blob"
    for (const f of req.files ?? []) rec.files.push({ name: f.name, filename: f.filename, file: f.file });
  } else if (typeof req.body === 'string') {
    if (type.includes('json')) rec.json = JSON.parse(req.body);
    else if (type.includes('x-www-form-urlencoded')) rec.form = Object.fromEntries(new URLSearchParams(req.body));
  }
  return rec;
}

function networkError(): Error {
  // Not a NetworkError itself: request() wraps any transport failure the way it wraps fetch's TypeError.
  return new TypeError('Failed to fetch');
}

export function useFakeTransport(): FakeTransport {
  const requests: RecordedRequest[] = [];
  const unmatched: RecordedRequest[] = [];
  let rules: Rule[] = [];

  const add = (route: Route, outcome: Outcome, once: boolean) => {
    const r = split(route);
    if (!once) rules = rules.filter((x) => x.once || x.method !== r.method || String(x.route) !== String(r.route));
    rules.push({ ...r, outcome, once });
  };

  const fake: FakeTransport = {
    requests,
    unmatched,
    reply(route, body, opts = {}) {
      add(route, { kind: 'reply', body, status: opts.status ?? 200, delay: opts.delay ?? 0 }, false);
      return fake;
    },
    replyOnce(route, body, opts = {}) {
      add(route, { kind: 'reply', body, status: opts.status ?? 200, delay: opts.delay ?? 0 }, true);
      return fake;
    },
    networkFailure(route, opts = {}) {
      add(route, { kind: 'fail' }, opts.once ?? false);
      return fake;
    },
    hold(route) {
      const waiting: { resolve: (v: { statusCode: number; text: string }) => void; reject: (e: Error) => void }[] = [];
      const held: Held & { waiting: typeof waiting } = {
        requests: [],
        waiting,
        release(body, status = 200) {
          for (const w of waiting.splice(0)) w.resolve({ statusCode: status, text: JSON.stringify(body) });
        },
        fail() {
          for (const w of waiting.splice(0)) w.reject(networkError());
        },
      };
      add(route, { kind: 'hold', held }, false);
      return held;
    },
    all(route) {
      const r = split(route);
      return requests.filter((req) => matches(r, req));
    },
    last(route) {
      return fake.all(route).at(-1);
    },
    restore() {
      setTransport(null);
    },
  };

  setTransport((wire) => {
    const req = record(wire);
    requests.push(req);
    const once = rules.find((r) => r.once && matches(r, req));
    const rule = once ?? [...rules].reverse().find((r) => !r.once && matches(r, req));
    if (!rule) {
      unmatched.push(req);
      return Promise.reject(networkError());
    }
    if (rule.once) rules.splice(rules.indexOf(rule), 1);
    const out = rule.outcome;
    if (out.kind === 'fail') return Promise.reject(networkError());
    if (out.kind === 'hold') {
      const held = out.held as Held & {
        waiting: { resolve: (v: { statusCode: number; text: string }) => void; reject: (e: Error) => void }[];
      };
      held.requests.push(req);
      return new Promise((resolve, reject) => held.waiting.push({ resolve, reject }));
    }
    const body = typeof out.body === 'function' ? (out.body as (r: RecordedRequest) => unknown)(req) : out.body;
    const reply = { statusCode: out.status, text: typeof body === 'string' ? body : JSON.stringify(body) };
    if (!out.delay) return Promise.resolve(reply);
    return new Promise((resolve) => setTimeout(() => resolve(reply), out.delay));
  });
  return fake;
}
