// Large photos are made smaller on the device before they are uploaded: the longest
// side at most 2048 pixels, kept upright as the camera meant it (the orientation the
// file records is applied when it is decoded), encoded again as JPEG, or as WebP where
// the picture may be transparent.

export const MAX_PICTURE_SIDE = 2048;

/** The size that fits within `max` on its longest side, in proportion; never larger. */
export function fitWithin(width: number, height: number, max = MAX_PICTURE_SIDE): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= max) return { width, height };
  const scale = max / longest;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** A decoded picture, upright. */
export interface DecodedPicture {
  width: number;
  height: number;
  source: CanvasImageSource;
  close(): void;
}

/** How pictures are decoded and drawn anew: the browser's, or a test's stand-in. */
export interface PictureTools {
  decode(file: Blob): Promise<DecodedPicture>;
  encode(picture: DecodedPicture, width: number, height: number, type: string): Promise<Blob | null>;
}

export const browserPictureTools: PictureTools = {
  async decode(file) {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
  },
  encode(picture, width, height, type) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return Promise.resolve(null);
    if (type === 'image/jpeg') {
      // JPEG has no transparency: what was clear turns white, not black.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, width, height);
    }
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture.source, 0, 0, width, height);
    return new Promise((resolve) => canvas.toBlob(resolve, type, 0.85));
  },
};

/** Pictures that are drawn anew when too large; GIFs (which may move) and others go as they are. */
const SHRINKABLE = ['image/jpeg', 'image/png', 'image/webp'];

function renamed(name: string, type: string): string {
  const extension = type === 'image/webp' ? 'webp' : 'jpg';
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'photo'}.${extension}`;
}

/**
 * The picture to upload: `file` itself when it is no shrinkable picture, already small
 * enough, or cannot be decoded; otherwise the same picture with its longest side at
 * 2048 pixels, as JPEG (from a JPEG) or WebP (from a PNG or WebP, falling back to JPEG
 * where the browser cannot write WebP).
 */
export async function shrinkPicture(file: File, tools: PictureTools = browserPictureTools): Promise<File> {
  if (!SHRINKABLE.includes(file.type)) return file;
  let picture: DecodedPicture;
  try {
    picture = await tools.decode(file);
  } catch {
    return file;
  }
  try {
    const size = fitWithin(picture.width, picture.height);
    if (size.width === picture.width && size.height === picture.height) return file;
    const wanted = file.type === 'image/jpeg' ? 'image/jpeg' : 'image/webp';
    let blob = await tools.encode(picture, size.width, size.height, wanted);
    if (blob && blob.type !== wanted) blob = await tools.encode(picture, size.width, size.height, 'image/jpeg');
    if (!blob || (blob.type !== 'image/jpeg' && blob.type !== 'image/webp')) return file;
    return new File([blob], renamed(file.name, blob.type), { type: blob.type, lastModified: file.lastModified });
  } catch {
    return file;
  } finally {
    picture.close();
  }
}
