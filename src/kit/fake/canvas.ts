// A scripted canvas export for page tests: records every export and answers a made-up path.
//
//   const c = useFakeCanvasExport();
//   c.exports.at(-1)   // the options of the last export
//   c.fail = true      // the next exports reject
import { setCanvasExport, type ExportRegionOptions } from '../platform/canvas';

export interface FakeCanvasExport {
  readonly exports: ExportRegionOptions[];
  fail: boolean;
  restore(): void;
}

export function useFakeCanvasExport(): FakeCanvasExport {
  const fake: FakeCanvasExport = {
    exports: [],
    fail: false,
    restore() {
      setCanvasExport(null);
    },
  };
  setCanvasExport({
    async exportRegion(opts) {
      if (fake.fail) throw new Error('export failed');
      fake.exports.push({ ...opts });
      return `blob:exported-${fake.exports.length}`;
    },
  });
  return fake;
}
