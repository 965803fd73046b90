// Package pictures are addressed by their package path ("static/tabbar/img_1.png"); the build gives each
// file its own address, which this table maps back.
const files = import.meta.glob('/src/static/**/*.{png,jpg,jpeg,gif,svg,webp}', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
}) as Record<string, string>;

const byPath = new Map<string, string>();
for (const [file, url] of Object.entries(files)) byPath.set(file.replace(/^\/src\//, ''), url);

/** The address of a package picture; a path that is not in the package is handed back unchanged. */
export function staticUrl(path: string): string {
  const key = path.replace(/^(\.\.?\/)+/, '').replace(/^\/+/, '');
  return byPath.get(key) ?? path;
}
