// The one channel between the note map page and its view module. The page changes its record `option`;
// every change made in one turn reaches the view as one copy of the whole record. The view answers by
// calling page methods by name with one record each; those calls are copied and delivered in order, later.
import type { PageCall, PageMethods } from './types';

export type ChangeHandler<O> = (record: O, previous: O | null) => void;

export interface CommandChannel<O extends object> {
  /** the page's record; change it only through `set` or `update` */
  readonly option: O;
  set(patch: Partial<O>): void;
  /** change the record in place (list trims) and deliver it like any other change */
  update(change: (option: O) => void): void;
  /** the view's side: called at once with the record as it stands, then at every change */
  subscribe(handler: ChangeHandler<O>): () => void;
  bindPage(methods: PageMethods): void;
  call<K extends keyof PageMethods>(method: K, record: Parameters<PageMethods[K]>[0]): void;
  /** resolves once every delivery and call queued so far has been handled */
  settled(): Promise<void>;
}

const copy = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));

export function createCommandChannel<O extends object>(initial: O): CommandChannel<O> {
  const option = copy(initial);
  const handlers = new Set<ChangeHandler<O>>();
  let page: PageMethods | null = null;
  let lastSent: O | null = null;
  let deliveryQueued = false;
  const calls: PageCall[] = [];
  let callsQueued = false;

  const deliver = () => {
    deliveryQueued = false;
    const record = copy(option);
    const previous = lastSent;
    lastSent = record;
    for (const h of [...handlers]) h(copy(record), previous);
  };

  const schedule = () => {
    if (deliveryQueued) return;
    deliveryQueued = true;
    queueMicrotask(deliver);
  };

  const flushCalls = () => {
    callsQueued = false;
    while (calls.length) {
      const next = calls.shift()!;
      const fn = page?.[next.method] as ((r: unknown) => void) | undefined;
      try {
        fn?.call(page, next.record);
      } catch (e) {
        // One failing answer must not swallow the calls queued behind it.
        console.error('note map page call failed', next.method, e);
      }
    }
  };

  return {
    option,
    set(patch) {
      Object.assign(option, copy(patch));
      schedule();
    },
    update(change) {
      change(option);
      schedule();
    },
    subscribe(handler) {
      handlers.add(handler);
      const record = copy(option);
      lastSent = record;
      handler(copy(record), null);
      return () => handlers.delete(handler);
    },
    bindPage(methods) {
      page = methods;
    },
    call(method, record) {
      calls.push({ method, record: copy(record) } as PageCall);
      if (!callsQueued) {
        callsQueued = true;
        queueMicrotask(flushCalls);
      }
    },
    async settled() {
      for (let i = 0; i < 100 && (deliveryQueued || callsQueued); i++) {
        await new Promise<void>((r) => queueMicrotask(r));
      }
    },
  };
}
