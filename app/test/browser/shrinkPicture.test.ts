import { describe, expect, it } from 'vitest';
import { fittedSize, MAX_PICTURE_SIDE, shrinkPicture } from '../../src/core/platform/shrinkPicture';

function picture(width: number, height: number, type: string): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.fillStyle = '#4062b3';
  ctx.fillRect(0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no blob'))), type),
  );
}

async function sizeOf(blob: Blob): Promise<[number, number]> {
  const bitmap = await createImageBitmap(blob);
  return [bitmap.width, bitmap.height];
}

describe('shrinkPicture', () => {
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [10000, 10, 1600, 2],
  ])('fits %i × %i into %i × %i', (w, h, fw, fh) => {
    expect(fittedSize(w, h)).toEqual({ w: fw, h: fh });
  });

  it.each([
    ['image/jpeg', 'profile.jpg'],
    ['image/png', 'profile.png'],
    ['image/webp', 'profile.webp'],
  ])('redraws a large %s at the longer side limit and keeps its type', async (type, name) => {
    const out = await shrinkPicture(await picture(3200, 2400, type));
    expect(out.name).toBe(name);
    expect(out.blob.type).toBe(type);
    expect(await sizeOf(out.blob)).toEqual([MAX_PICTURE_SIDE, 1200]);
  });

  it('redraws a picture of another type as JPEG, however small', async () => {
    const gif = Uint8Array.from(atob('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw=='), (c) =>
      c.charCodeAt(0),
    );
    const out = await shrinkPicture(new Blob([gif], { type: 'image/gif' }));
    expect(out.name).toBe('profile.jpg');
    expect(out.blob.type).toBe('image/jpeg');
    expect(await sizeOf(out.blob)).toEqual([1, 1]);
  });

  it('sends a small picture unchanged, and one it cannot draw as chosen', async () => {
    const small = await picture(640, 480, 'image/png');
    expect((await shrinkPicture(small)).blob).toBe(small);
    const broken = new Blob(['not a picture'], { type: 'image/jpeg' });
    expect(await shrinkPicture(broken)).toEqual({ blob: broken, name: 'profile.jpg' });
  });
});
