import type { UploadPicture } from './pictures';

/** The longer side of an uploaded picture; a phone photo shrunk to this stays sharp on every screen we have. */
export const MAX_PICTURE_SIDE = 1600;

const TYPES: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

/** The size a picture of width × height gets: its longer side at most `max`, the proportions kept. */
export function fittedSize(width: number, height: number, max = MAX_PICTURE_SIDE): { w: number; h: number } {
  const longer = Math.max(width, height);
  if (longer <= max) return { w: width, h: height };
  const scale = max / longer;
  return { w: Math.max(1, Math.round(width * scale)), h: Math.max(1, Math.round(height * scale)) };
}

function encode(canvas: HTMLCanvasElement, type: string): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, 0.85));
}

/**
 * The picture as it is uploaded: JPEG, PNG and WebP keep their type, any other the browser can draw becomes JPEG;
 * one larger than MAX_PICTURE_SIDE on its longer side is redrawn smaller on the device. A picture the browser cannot draw is sent as chosen, and the
 * server judges it.
 */
export async function shrinkPicture(blob: Blob, stem = 'profile'): Promise<UploadPicture> {
  const type = TYPES[blob.type] ? blob.type : 'image/jpeg';
  const named = (b: Blob, t: string): UploadPicture => ({ blob: b, name: `${stem}.${TYPES[t] ?? 'jpg'}` });
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob);
  } catch {
    return named(blob, type);
  }
  try {
    const { w, h } = fittedSize(bitmap.width, bitmap.height);
    // A picture of another type (GIF, HEIC) is redrawn as JPEG whatever its size: the server takes only the three.
    if (w === bitmap.width && h === bitmap.height && TYPES[blob.type]) return named(blob, type);
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) return named(blob, type);
    ctx.drawImage(bitmap, 0, 0, w, h);
    const out = await encode(canvas, type);
    // A browser that cannot write this type answers with PNG or nothing: keep what it wrote, named by it.
    return out ? named(out, out.type) : named(blob, type);
  } finally {
    bitmap.close();
  }
}
