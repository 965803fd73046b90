// Page events shared by every page of the run. A listener that throws does not keep the others from hearing.
type Listener = (data: unknown) => void;

const listeners = new Map<string, Listener[]>();
const onceWrappers = new WeakMap<Listener, Listener>();

export function on<T = unknown>(name: string, fn: (data: T) => void): void {
  const list = listeners.get(name) ?? [];
  list.push(fn as Listener);
  listeners.set(name, list);
}

export function once<T = unknown>(name: string, fn: (data: T) => void): void {
  const wrapper: Listener = (data) => {
    off(name, wrapper);
    (fn as Listener)(data);
  };
  onceWrappers.set(fn as Listener, wrapper);
  on(name, wrapper);
}

/** Without `fn`, every listener of the event goes. */
export function off(name: string, fn?: (data: never) => void): void {
  if (!fn) {
    listeners.delete(name);
    return;
  }
  const list = listeners.get(name);
  if (!list) return;
  const targets = [fn as Listener, onceWrappers.get(fn as Listener)];
  const rest = list.filter((l) => !targets.includes(l));
  if (rest.length) listeners.set(name, rest);
  else listeners.delete(name);
}

export function emit(name: string, data?: unknown): void {
  for (const fn of [...(listeners.get(name) ?? [])]) {
    try {
      fn(data);
    } catch (e) {
      console.error(`listener of "${name}" failed`, e);
    }
  }
}
