// One entry may answer several addresses that differ by one value: the entry reads which one from its path.

/** The value the table gives the path (a trailing slash ignored); the first value when the path is not listed. */
export function variantOf<V>(path: string, table: readonly (readonly [string, V])[]): V {
  const wanted = path.length > 1 ? path.replace(/\/+$/, '') : path;
  const hit = table.find(([p]) => p === wanted);
  return (hit ?? table[0])[1];
}
