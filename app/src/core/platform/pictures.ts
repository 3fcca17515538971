import { Camera, MediaTypeSelection } from '@capacitor/camera';

/** A picture ready to go in a form: its bytes and the file name it is sent under. */
export interface UploadPicture {
  blob: Blob;
  name: string;
}

export interface PickedPicture {
  /** For previews in <img>. */
  webPath: string;
  blob: Blob;
  name: string;
}

async function load(webPath: string | undefined, index: number): Promise<PickedPicture | null> {
  if (!webPath) return null;
  const blob = await (await fetch(webPath)).blob();
  const ext = blob.type === 'image/png' ? 'png' : 'jpg';
  return { webPath, blob, name: `picture-${Date.now()}-${index}.${ext}` };
}

function cancelled(e: unknown): boolean {
  return e instanceof Error && /cancel/i.test(e.message);
}

/** Several pictures from the gallery; an empty list when the user cancels. */
export async function pickPictures(): Promise<PickedPicture[]> {
  try {
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: true,
    });
    const pictures = await Promise.all(results.map((r, i) => load(r.webPath, i)));
    return pictures.filter((p): p is PickedPicture => p !== null);
  } catch (e) {
    if (cancelled(e)) return [];
    throw e;
  }
}

/** One picture from the gallery or the camera at quality 50; null when the user cancels. */
export async function pickPicture(source: 'gallery' | 'camera'): Promise<PickedPicture | null> {
  try {
    const result =
      source === 'camera'
        ? await Camera.takePhoto({ quality: 50 })
        : await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, quality: 50 }).then(
            (r) => r.results[0],
          );
    return result ? await load(result.webPath, 0) : null;
  } catch (e) {
    if (cancelled(e)) return null;
    throw e;
  }
}
