// A few DOM helpers: elements built with text only, never markup.
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: { class?: string; text?: string; attrs?: Record<string, string> } = {},
  children: (Node | string | null)[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (props.class) node.className = props.class;
  // Text goes in before the children, since setting textContent later would remove them. An empty
  // string still counts as given.
  if (props.text !== undefined) node.textContent = props.text;
  for (const [k, v] of Object.entries(props.attrs ?? {})) node.setAttribute(k, v);
  // Null and empty strings are skipped, so callers can write a conditional child inline.
  for (const c of children) if (c) node.append(c);
  return node;
}

export function notice(root: HTMLElement, text: string, kind: 'info' | 'error' = 'info'): void {
  root.replaceChildren(el('p', { class: `notice ${kind}`, text }));
}
