import type { Picture, PictureOptions } from '../ports';

/** Scales a size down (never up) to fit within the target, proportions kept. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Decodes a picked file upright (EXIF orientation applied), scales it and encodes it again. */
export async function encodePicture(file: Blob, options: PictureOptions): Promise<Picture> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.targetWidth, options.targetHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const type = options.encoding === 'png' ? 'image/png' : 'image/jpeg';
    const data = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, options.quality / 100));
    if (!data) throw new Error('encoding failed');
    return { location: URL.createObjectURL(data), data };
  } finally {
    bitmap.close();
  }
}
