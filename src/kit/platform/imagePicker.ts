// Picture picking, information, reading as a data URL and preview. The browser build picks with a file
// input; paths are object URLs kept by localFiles.
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';
import { getOverlayRoot } from '../overlay/layer';
import { blobToDataURL, fileAt, keepFile, loadImage } from './localFiles';

export type SizeType = 'original' | 'compressed';
export type SourceType = 'album' | 'camera';

export interface ChooseImageOptions {
  count?: number;
  sizeType?: SizeType[];
  sourceType?: SourceType[];
}

export interface PickedImage {
  path: string;
  file: Blob;
  name: string;
}

export interface ImageInfo {
  path: string;
  width: number;
  height: number;
}

export interface ImagePicker {
  /** The picked pictures; an empty list when the user cancelled. */
  chooseImage(opts?: ChooseImageOptions): Promise<PickedImage[]>;
  getImageInfo(path: string): Promise<ImageInfo>;
  readAsDataURL(path: string): Promise<string>;
  /** The content at a path, for uploads. */
  fileOf(path: string): Promise<Blob>;
  previewImage(opts: { urls: string[]; current?: number }): void;
}

/**
 * Longest side, in pixels, that a compressed picture may have.
 */
const COMPRESSED_SIDE = 1280;

async function compress(file: File): Promise<Blob> {
  const url = URL.createObjectURL(file);
  try {
    const img = await loadImage(url);
    // Never above 1, so small pictures are not enlarged. A 4000 by 3000 picture gives 1280 / 4000
    // = 0.32 and is drawn at 1280 by 960.
    const scale = Math.min(1, COMPRESSED_SIDE / Math.max(img.naturalWidth, img.naturalHeight));
    // A picture within the size limit and under 512 KiB goes through untouched. One of 800 by 600
    // that weighs 2 MB is still encoded again as JPEG, at its own dimensions.
    if (scale === 1 && file.size < 512 * 1024) return file;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(img.naturalWidth * scale);
    canvas.height = Math.round(img.naturalHeight * scale);
    canvas.getContext('2d')?.drawImage(img, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.8));
    // toBlob answers null when it cannot encode; the original then stands in, as it does for a
    // picture that fails to load, so compressing never makes a pick fail.
    return blob ?? file;
  } catch {
    return file;
  } finally {
    URL.revokeObjectURL(url);
  }
}

export const browserImagePicker: ImagePicker = {
  chooseImage(opts = {}) {
    // Zero or a negative count still lets one picture be picked; nine is the default.
    const count = Math.max(1, opts.count ?? 9);
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = count > 1;
      // The camera is requested only when it is the sole source. With both sources, or none given,
      // the browser decides what to offer.
      if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') input.capture = 'environment';
      input.style.display = 'none';
      let settled = false;
      const finish = async (list: File[]) => {
        // The first event decides the result; a later change or cancel is ignored, so files are
        // not kept twice.
        if (settled) return;
        settled = true;
        input.remove();
        const compressed = opts.sizeType?.length === 1 && opts.sizeType[0] === 'compressed';
        const picked: PickedImage[] = [];
        // The input can allow several files but cannot cap their number, so extras are dropped
        // here. Files are handled one after another, which keeps the picked order.
        for (const f of list.slice(0, count)) {
          const file = compressed ? await compress(f) : f;
          picked.push({ path: keepFile(file), file, name: f.name });
        }
        resolve(picked);
      };
      input.addEventListener('change', () => void finish(Array.from(input.files ?? [])));
      // Cancelling resolves with an empty list, so the caller's promise does not stay pending.
      input.addEventListener('cancel', () => void finish([]));
      document.body.appendChild(input);
      input.click();
    });
  },
  async getImageInfo(path) {
    const blob = await fileAt(path);
    // A separate object URL just for measuring, revoked below; the caller's path stays usable.
    const url = URL.createObjectURL(blob);
    try {
      const img = await loadImage(url);
      return { path, width: img.naturalWidth, height: img.naturalHeight };
    } finally {
      URL.revokeObjectURL(url);
    }
  },
  async readAsDataURL(path) {
    return blobToDataURL(await fileAt(path));
  },
  fileOf: fileAt,
  previewImage({ urls, current = 0 }) {
    // `current` is a zero-based index into `urls`.
    showImagePreview({ images: urls, startPosition: current, teleport: getOverlayRoot(), closeOnPopstate: false });
  },
};

let active: ImagePicker = browserImagePicker;

export function getImagePicker(): ImagePicker {
  return active;
}

/** Install another picker (the fake in tests); null goes back to the browser one. */
export function setImagePicker(next: ImagePicker | null): void {
  active = next ?? browserImagePicker;
}
