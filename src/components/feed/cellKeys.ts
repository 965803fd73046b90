/** A key per item from its id; a repeated id gets "#2", "#3"…, so no cell is dropped or reused for another. */
export function cellKeys(items: readonly ({ id?: unknown } | null | undefined)[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const id = String(item?.id);
    const n = (seen.get(id) ?? 0) + 1;
    seen.set(id, n);
    return n === 1 ? id : `${id}#${n}`;
  });
}
