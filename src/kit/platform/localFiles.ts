// Local "files" of the browser build: picked pictures and exported drawings are Blobs reached by an
// object URL, which the pages pass around as a temporary file path.
const files = new Map<string, Blob>();

/** Keeps a Blob and answers the path it is reached by. */
export function keepFile(blob: Blob): string {
  const path = URL.createObjectURL(blob);
  files.set(path, blob);
  return path;
}

/** The Blob at a path: a kept file, else whatever the address serves. */
export async function fileAt(path: string): Promise<Blob> {
  const kept = files.get(path);
  if (kept) return kept;
  const res = await fetch(path);
  if (!res.ok) throw new Error(`cannot read ${path}`);
  return res.blob();
}

export function blobToDataURL(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`cannot load picture ${src}`));
    img.src = src;
  });
}
