// Pictures as the server keeps them: every uploaded picture decoded and written anew
// (turned upright, with no metadata left: no camera, place or time, and nothing but the
// picture itself, whatever else the file carried), and beside it WebP copies about 400,
// 800 and 1200 pixels wide that the cards ask for with ?w=.
import { rename, stat, unlink } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

/** The widths of the WebP copies, narrowest first. */
export const VARIANT_WIDTHS = [400, 800, 1200] as const;

// Larger pictures than this (about 8000 × 6000) are refused rather than decoded.
const MAX_PIXELS = 50_000_000;

/** The file name of the copy of `name` at `width` pixels: `<name without extension>.w<width>.webp`. */
export function variantName(name: string, width: number): string {
  const base = name.slice(0, name.lastIndexOf('.'));
  return `${base}.w${width}.webp`;
}

export type PictureFormat = 'jpg' | 'png' | 'gif' | 'webp';

/**
 * Decodes the picture in `file` and writes it again in its own format, upright and
 * without metadata, in place of the file. Throws when the file is no picture that
 * can be decoded.
 */
export async function rewritePicture(file: string, format: PictureFormat): Promise<void> {
  const animated = format === 'gif' || format === 'webp';
  const input = sharp(file, { animated, limitInputPixels: MAX_PIXELS, failOn: 'error' });
  // Turn the pixels by the orientation the camera recorded; the tag itself goes with the
  // rest of the metadata, which sharp leaves out unless asked to keep it.
  const upright = input.autoOrient();
  const encoded =
    format === 'jpg'
      ? upright.jpeg({ quality: 85, mozjpeg: true })
      : format === 'png'
        ? upright.png({ compressionLevel: 8 })
        : format === 'gif'
          ? upright.gif()
          : upright.webp({ quality: 85 });
  const rewritten = `${file}.rewritten`;
  try {
    await encoded.toFile(rewritten);
    await rename(rewritten, file);
  } catch (error) {
    await unlink(rewritten).catch(() => undefined);
    throw error;
  }
}

/**
 * Writes the WebP copies of the picture `name` in `dir`: for a drawn (SVG) picture at
 * every width, drawn at that size; for another picture at each width narrower than it.
 * An animated picture gets none (a still copy would stop it). Returns the widths made.
 */
export async function makeVariants(dir: string, name: string): Promise<number[]> {
  const file = path.join(dir, name);
  const vector = name.endsWith('.svg');
  const meta = await sharp(file, { limitInputPixels: MAX_PIXELS }).metadata();
  if ((meta.pages ?? 1) > 1 || !meta.width) return [];
  const widths = VARIANT_WIDTHS.filter((width) => vector || width < (meta.width ?? 0));
  const widest = widths[widths.length - 1];
  if (widest === undefined) return [];
  // Decoded (or drawn) once at the widest size; each copy is scaled down from that.
  const decoded = await (vector
    ? sharp(file, { density: Math.min(72 * (widest / meta.width), 2400) })
    : sharp(file, { limitInputPixels: MAX_PIXELS })
  )
    .resize({ width: widest })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width: rawWidth, height: rawHeight, channels } = decoded.info;
  await Promise.all(
    widths.map((width) =>
      sharp(decoded.data, { raw: { width: rawWidth, height: rawHeight, channels } })
        .resize({ width })
        .webp({ quality: 75, effort: 3 })
        .toFile(path.join(dir, variantName(name, width))),
    ),
  );
  const made = widths;
  return made;
}

/** Removes the copies of `name`, if any. */
export async function removeVariants(dir: string, name: string): Promise<void> {
  await Promise.all(
    VARIANT_WIDTHS.map((width) => unlink(path.join(dir, variantName(name, width))).catch(() => undefined)),
  );
}

/**
 * The copy to send for a request of `name` at `wanted` pixels: the narrowest copy at
 * least that wide; none when no copy is that wide (the original, wider than every copy,
 * is sent then). A picture kept without copies (a seeded one, one stored before copies
 * were made) gets them on its first such request, made once however many ask at the
 * same time. What each picture has is remembered.
 */
export function variantChooser(dir: string, onError: (name: string, error: Error) => void = () => {}) {
  const known = new Map<string, Promise<number[]>>();
  const widthsOf = async (name: string): Promise<number[]> => {
    const found = await Promise.all(
      VARIANT_WIDTHS.map(async (width) =>
        (await stat(path.join(dir, variantName(name, width))).catch(() => null))?.isFile() ? width : 0,
      ),
    );
    const widths = found.filter((width) => width > 0);
    if (widths.length > 0) return widths;
    return makeVariants(dir, name).catch((error: Error) => {
      onError(name, error);
      return [];
    });
  };
  return async (name: string, wanted: number): Promise<string | null> => {
    let widths = known.get(name);
    if (!widths) {
      if (known.size >= 10_000) known.clear();
      widths = widthsOf(name);
      known.set(name, widths);
    }
    const width = (await widths).find((candidate) => candidate >= wanted);
    return width === undefined ? null : variantName(name, width);
  };
}

export type VariantChooser = ReturnType<typeof variantChooser>;
