// A scripted picture picker for page tests.
//
//   const p = useFakeImagePicker();
//   p.addFile('/tmp/a.png', { width: 400, height: 300 })   // a known local picture
//   p.nextPick(['/tmp/a.png'])      // what the next chooseImage answers (nothing queued: cancelled)
//   p.picks                         // options of every chooseImage call
//   p.previews                      // every previewImage call
//   p.failReads = true              // getImageInfo / readAsDataURL / fileOf reject
//   p.restore()
import {
  setImagePicker,
  type ChooseImageOptions,
  type ImageInfo,
  type ImagePicker,
  type PickedImage,
} from '../platform/imagePicker';

export interface FakeFile {
  width: number;
  height: number;
  dataURL: string;
  blob: Blob;
}

export interface FakeImagePicker {
  readonly files: Map<string, FakeFile>;
  readonly picks: ChooseImageOptions[];
  readonly previews: { urls: string[]; current?: number }[];
  failReads: boolean;
  addFile(path: string, f?: Partial<FakeFile>): FakeFile;
  nextPick(paths: string[]): void;
  restore(): void;
}

export function useFakeImagePicker(): FakeImagePicker {
  const queue: string[][] = [];
  const fake: FakeImagePicker = {
    files: new Map(),
    picks: [],
    previews: [],
    failReads: false,
    // Fields left out get defaults: 300 by 300, with a data URL and blob built from the path text,
    // not from real image bytes. btoa throws on characters beyond Latin-1, so such a path needs
    // its own dataURL. Adding a path again replaces its entry.
    addFile(path, f = {}) {
      const file: FakeFile = {
        width: f.width ?? 300,
        height: f.height ?? 300,
        dataURL: f.dataURL ?? `data:image/png;base64,${btoa(path)}`,
        blob: f.blob ?? new Blob([path], { type: 'image/png' }),
      };
      fake.files.set(path, file);
      return file;
    },
    // Each call queues one answer, and chooseImage takes them in the order they were added.
    nextPick(paths) {
      queue.push(paths);
    },
    restore() {
      setImagePicker(null);
    },
  };
  // failReads is checked first, so while it is set even a registered path fails. The throw happens
  // inside the async methods below, so callers see a rejected promise.
  const known = (path: string): FakeFile => {
    if (fake.failReads) throw new Error(`read failed: ${path}`);
    const f = fake.files.get(path);
    if (!f) throw new Error(`no such picture: ${path}`);
    return f;
  };
  const impl: ImagePicker = {
    async chooseImage(opts = {}) {
      fake.picks.push({ ...opts });
      const paths = queue.shift() ?? [];
      // Paths beyond the count are dropped, not kept for the next call: 12 queued paths and no
      // count give 9 pictures, and the other 3 are lost.
      return paths.slice(0, opts.count ?? 9).map<PickedImage>((path) => {
        // A picked path nobody registered is added with the defaults, so a later getImageInfo or
        // fileOf on it succeeds.
        const f = fake.files.get(path) ?? fake.addFile(path);
        return { path, file: f.blob, name: path.split('/').pop() ?? 'image.png' };
      });
    },
    async getImageInfo(path): Promise<ImageInfo> {
      const f = known(path);
      return { path, width: f.width, height: f.height };
    },
    async readAsDataURL(path) {
      return known(path).dataURL;
    },
    async fileOf(path) {
      return known(path).blob;
    },
    previewImage(opts) {
      // The list is copied, so a page that changes its array afterwards does not alter the record.
      fake.previews.push({ urls: [...opts.urls], current: opts.current });
    },
  };
  setImagePicker(impl);
  return fake;
}
