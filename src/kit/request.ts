// The HTTP client. Bodies: GET puts `data` in the query; other methods send a form-encoded body unless the
// header asks for JSON ("content-type" or the odd field `contentType`, any case) or `data` is already text.
// The reply body is read as JSON whatever the HTTP status (text when it is not JSON). A network failure or a
// time-out (60 s by default) rejects with NetworkError. The transport is pluggable: tests install
// `@/kit/fake/transport`, which sees exactly what would go on the wire.

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type Fields = Record<string, unknown>;

export interface RequestOptions {
  url: string;
  method?: Method;
  data?: Fields | string;
  header?: Record<string, string>;
  timeout?: number;
}

export interface UploadFile {
  name: string;
  file: Blob;
  filename: string;
}

export interface UploadOptions {
  url: string;
  files: UploadFile[];
  formData?: Fields;
  header?: Record<string, string>;
  timeout?: number;
}

export interface Reply<T = unknown> {
  statusCode: number;
  data: T;
}

/** What the transport is asked to send: the final URL, headers and body. */
export interface WireRequest {
  kind: 'request' | 'upload';
  url: string;
  method: Method;
  header: Record<string, string>;
  body?: string | FormData;
  /** an upload's files as the caller gave them: a FormData part's own name depends on the FormData at hand */
  files?: UploadFile[];
  signal: AbortSignal;
}

export interface WireReply {
  statusCode: number;
  /** the body as text */
  text: string;
}

export type Transport = (req: WireRequest) => Promise<WireReply>;

export class NetworkError extends Error {
  readonly timedOut: boolean;
  constructor(message: string, timedOut = false) {
    super(message);
    this.name = 'NetworkError';
    this.timedOut = timedOut;
  }
}

export const DEFAULT_TIMEOUT = 60000;

const fetchTransport: Transport = async (req) => {
  const res = await fetch(req.url, { method: req.method, headers: req.header, body: req.body, signal: req.signal });
  return { statusCode: res.status, text: await res.text() };
};

let transport: Transport = fetchTransport;

/** Install another transport; null goes back to fetch. */
export function setTransport(next: Transport | null): void {
  transport = next ?? fetchTransport;
}

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Fields as `a=1&b=x%20y`, each key and value encoded exactly once; undefined fields are left out. */
export function encodeFields(fields: Fields): string {
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(fieldText(v))}`)
    .join('&');
}

function headerValue(header: Record<string, string>, names: string[]): string | undefined {
  for (const [k, v] of Object.entries(header)) if (names.includes(k.toLowerCase())) return v;
  return undefined;
}

// `contentType` is not a header name a browser should send; it stands for content-type on the wire.
function wireHeader(header: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(header)) out[k.toLowerCase() === 'contenttype' ? 'content-type' : k] = v;
  return out;
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function send(req: Omit<WireRequest, 'signal'>, timeout: number): Promise<Reply> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new NetworkError(`request timed out after ${timeout} ms`, true));
    }, timeout);
  });
  try {
    const reply = await Promise.race([transport({ ...req, signal: controller.signal }), timedOut]);
    return { statusCode: reply.statusCode, data: parseBody(reply.text) };
  } catch (e) {
    if (e instanceof NetworkError) throw e;
    throw new NetworkError(e instanceof Error ? e.message : 'network failure');
  } finally {
    clearTimeout(timer);
  }
}

export function request<T = unknown>(opts: RequestOptions): Promise<Reply<T>> {
  const method = opts.method ?? 'GET';
  const header: Record<string, string> = { ...(opts.header ?? {}) };
  let url = opts.url;
  let body: string | undefined;
  if (method === 'GET') {
    const query = typeof opts.data === 'string' ? opts.data : opts.data ? encodeFields(opts.data) : '';
    if (query) url += (url.includes('?') ? '&' : '?') + query;
  } else if (typeof opts.data === 'string') {
    body = opts.data;
  } else if (opts.data !== undefined) {
    const type = headerValue(header, ['content-type', 'contenttype']);
    if (type && type.toLowerCase().includes('json')) {
      body = JSON.stringify(opts.data);
    } else {
      body = encodeFields(opts.data);
      if (!type) header['content-type'] = 'application/x-www-form-urlencoded';
    }
  }
  return send(
    { kind: 'request', url, method, header: wireHeader(header), body },
    opts.timeout ?? DEFAULT_TIMEOUT,
  ) as Promise<Reply<T>>;
}

/** A multipart POST; the browser sets the multipart content-type with its boundary. */
export function upload<T = unknown>(opts: UploadOptions): Promise<Reply<T>> {
  const form = new FormData();
  for (const [k, v] of Object.entries(opts.formData ?? {})) if (v !== undefined) form.append(k, fieldText(v));
  // a File carries its own name, which every FormData keeps (some drop the third argument for a plain Blob)
  for (const f of opts.files)
    form.append(
      f.name,
      f.file instanceof File ? f.file : new File([f.file], f.filename, { type: f.file.type }),
      f.filename,
    );
  const header: Record<string, string> = {};
  for (const [k, v] of Object.entries(opts.header ?? {}))
    if (!['content-type', 'contenttype'].includes(k.toLowerCase())) header[k] = v;
  return send(
    { kind: 'upload', url: opts.url, method: 'POST', header, body: form, files: opts.files.map((f) => ({ ...f })) },
    opts.timeout ?? DEFAULT_TIMEOUT,
  ) as Promise<Reply<T>>;
}
