// Drawing a picture on an off-screen canvas and exporting a region of it as a temporary file.
import { fileAt, keepFile, loadImage } from './localFiles';

export interface ExportRegionOptions {
  /** The picture to draw, at (0, 0) with the drawn size. */
  src: string;
  drawWidth: number;
  drawHeight: number;
  /** The region of the canvas to export. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** The exported file's pixel size. */
  destWidth: number;
  destHeight: number;
  quality?: number;
  fileType?: 'png' | 'jpg';
}

export interface CanvasExport {
  /** The path of the exported file; rejects when the picture cannot be drawn or the region is empty. */
  exportRegion(opts: ExportRegionOptions): Promise<string>;
}

export const browserCanvasExport: CanvasExport = {
  async exportRegion(o) {
    if (o.width <= 0 || o.height <= 0) throw new Error('empty region');
    const blobUrl = URL.createObjectURL(await fileAt(o.src));
    try {
      const img = await loadImage(blobUrl);
      const drawn = document.createElement('canvas');
      drawn.width = Math.round(o.drawWidth);
      drawn.height = Math.round(o.drawHeight);
      drawn.getContext('2d')!.drawImage(img, 0, 0, drawn.width, drawn.height);
      const out = document.createElement('canvas');
      out.width = Math.max(1, Math.round(o.destWidth));
      out.height = Math.max(1, Math.round(o.destHeight));
      out.getContext('2d')!.drawImage(drawn, o.x, o.y, o.width, o.height, 0, 0, out.width, out.height);
      const type = o.fileType === 'jpg' ? 'image/jpeg' : 'image/png';
      const blob = await new Promise<Blob | null>((r) => out.toBlob(r, type, o.quality ?? 0.9));
      if (!blob) throw new Error('export failed');
      return keepFile(blob);
    } finally {
      URL.revokeObjectURL(blobUrl);
    }
  },
};

let active: CanvasExport = browserCanvasExport;

export function getCanvasExport(): CanvasExport {
  return active;
}

export function setCanvasExport(next: CanvasExport | null): void {
  active = next ?? browserCanvasExport;
}
