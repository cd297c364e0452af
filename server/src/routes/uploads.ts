// Media uploads: pictures and videos only, recognised by their first bytes, kept under
// random names in the data directory and served back at /uploads/<name>.
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rename, stat, unlink } from 'node:fs/promises';
import path from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Multipart } from '@fastify/multipart';
import { Type } from 'typebox';
import { guards, signedIn } from '../access.ts';
import type { App, Context } from '../context.ts';
import { badRequest, HttpError } from '../http.ts';
import { makeVariants, type PictureFormat, rewritePicture } from '../pictures.ts';
import { BEARER, ErrorReply, replies } from '../schemas/replies.ts';

/**
 * extension becomes the ending of the stored name, and with it the type the file is served as
 * later. mediaType decides whether the file is decoded and rewritten and gets smaller copies.
 */
export interface MediaKind {
  extension: string;
  contentType: string;
  mediaType: 'image' | 'video';
}

/**
 * Reading past the end of a Buffer gives undefined, which equals no byte, so a head that is too
 * short simply fails the test.
 */
const startsWith = (head: Buffer, bytes: number[], at = 0) => bytes.every((byte, i) => head[at + i] === byte);
/**
 * latin1 turns each byte into exactly one character, so positions in the text are positions in the
 * file; `to` is exclusive.
 */
const ascii = (head: Buffer, from: number, to: number) => head.subarray(from, to).toString('latin1');

/** The kind of a file by its first bytes; none for anything but the accepted pictures and videos. */
export function sniffMedia(head: Buffer): MediaKind | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return { extension: 'jpg', contentType: 'image/jpeg', mediaType: 'image' };
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { extension: 'png', contentType: 'image/png', mediaType: 'image' };
  }
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') {
    return { extension: 'gif', contentType: 'image/gif', mediaType: 'image' };
  }
  // Bytes 4 to 7 hold a length that differs from file to file and are skipped. RIFF alone is not
  // enough, since WAV and AVI files start with it as well.
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') {
    return { extension: 'webp', contentType: 'image/webp', mediaType: 'image' };
  }
  // In this box layout the first four bytes are the size of the box, so the marker sits at 4 and
  // the brand at 8.
  if (ascii(head, 4, 8) === 'ftyp') {
    const brand = ascii(head, 8, 12);
    // Still-picture brands (HEIF, AVIF) share the box layout; they are not videos.
    if (/^(heic|heix|hevc|heim|heis|mif1|msf1|avif|avis)$/.test(brand)) return null;
    // A brand is four bytes long, so the two trailing spaces are part of it. Any brand not named
    // here or above, such as 'isom', counts as MP4.
    if (brand === 'qt  ') return { extension: 'mov', contentType: 'video/quicktime', mediaType: 'video' };
    return { extension: 'mp4', contentType: 'video/mp4', mediaType: 'video' };
  }
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3]))
    return { extension: 'webm', contentType: 'video/webm', mediaType: 'video' };
  return null;
}

/**
 * svg can be served, but no upload is stored under it, since sniffMedia never returns that
 * extension.
 */
export const SERVED_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

/**
 * Allows no slash and just one dot, so a name cannot point outside the uploads directory, and the
 * `.incoming-` files of running uploads do not match.
 */
const SERVED_NAME = /^[A-Za-z0-9_-]{1,80}\.(jpg|png|gif|webp|svg|mp4|mov|webm)$/;

/**
 * The furthest byte sniffMedia looks at is number 12, so 16 bytes are enough for each of its
 * tests.
 */
const HEAD_BYTES = 16;

const UNSUPPORTED = 'Only pictures (JPEG, PNG, GIF, WebP) and videos (MP4, MOV, WebM) can be uploaded';

/** Passes the stream through, refusing it as soon as its first bytes are known to be of no accepted kind. */
class Sniffer extends Transform {
  head = Buffer.alloc(0);
  kind: MediaKind | null = null;
  size = 0;
  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.size += chunk.length;
    if (!this.kind) {
      // Chunks can be of any size. With 10 bytes first and 4096 next, head takes 10 plus 16 and is
      // cut to 16, so the verdict falls on the second chunk.
      this.head = Buffer.concat([this.head, chunk.subarray(0, HEAD_BYTES)]).subarray(0, HEAD_BYTES);
      if (this.head.length >= HEAD_BYTES) {
        this.kind = sniffMedia(this.head);
        if (!this.kind) {
          // Handing the error to done makes the pipeline in storeUpload reject; the return keeps
          // done from being called a second time.
          done(new HttpError(415, UNSUPPORTED));
          return;
        }
      }
    }
    done(null, chunk);
  }
  override _flush(done: TransformCallback): void {
    // A file shorter than 16 bytes never reaches the verdict in _transform, so it is judged here
    // on what there is.
    if (!this.kind && this.head.length > 0) this.kind = sniffMedia(this.head);
    // An empty stream passes without an error, so that storeUpload can answer it with its own
    // message about an empty file.
    done(this.kind || this.size === 0 ? null : new HttpError(415, UNSUPPORTED));
  }
}

const Uploaded = Type.Object({
  url: Type.String({ description: 'the path of the stored file, /uploads/<name>' }),
  mediaType: Type.String({ description: 'image or video' }),
});

/** The types the upload keeps, as a picker names them. */
export const ACCEPTED_TYPES = [
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'video/mp4',
  'video/quicktime',
  'video/webm',
] as const;

const UploadLimits = Type.Object({
  success: Type.Literal(true),
  data: Type.Object({
    maxBytes: Type.Integer({ description: 'the largest file the upload keeps, in bytes' }),
    types: Type.Array(Type.String(), { description: 'the media types it keeps (recognised by their first bytes)' }),
  }),
});

/**
 * The name is left open here and checked in the handler, so an impossible name answers 404 like a
 * missing file.
 */
const FileParams = Type.Object({ name: Type.String({ description: 'the name of an uploaded file' }) });

const FileQuery = Type.Object({
  w: Type.Optional(
    Type.Integer({
      minimum: 1,
      maximum: 10000,
      description:
        'for a picture: the width it is shown at, in device pixels; the narrowest WebP copy at least that wide (400, 800 or 1200 pixels) is sent, or the original when no copy is that wide',
    }),
  ),
});

type Stored = { name: string; kind: MediaKind; size: number };

/**
 * Keeps the first file of the field "image" under a new random name, a picture decoded
 * and written anew; other parts are skipped. Nothing stays of a refused upload.
 */
async function storeUpload(parts: AsyncIterable<Multipart>, ctx: Context): Promise<Stored | null> {
  let stored: Stored | null = null;
  // Lies in the same directory as the final file, so the rename stays within one file system and
  // needs no copying.
  const temporary = path.join(ctx.uploadsDir, `.incoming-${randomBytes(12).toString('hex')}`);
  try {
    for await (const part of parts) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'image' || stored) {
        // A file part has to be drained even when it is not wanted; otherwise the parser waits for
        // a reader and the loop never gets to the next part.
        part.file.resume();
        continue;
      }
      const sniffer = new Sniffer();
      await pipeline(part.file, sniffer, createWriteStream(temporary, { mode: 0o644 }));
      // A file over the size limit can end like a normal stream with only this flag set, so
      // without the check a cut-off file would be kept.
      if ((part.file as { truncated?: boolean }).truncated) throw new HttpError(413, 'The file is too large');
      if (!sniffer.kind || sniffer.size === 0) throw badRequest('The file is empty');
      let size = sniffer.size;
      if (sniffer.kind.mediaType === 'image') {
        // Only the picture is kept: decoded and written anew, so neither its metadata
        // (a phone's GPS position) nor anything appended to it survives.
        try {
          await rewritePicture(temporary, sniffer.kind.extension as PictureFormat);
        } catch {
          throw new HttpError(415, 'The picture could not be read');
        }
        // Rewriting changes the length, so the bytes counted on the way in no longer fit; a video
        // keeps that count.
        size = (await stat(temporary)).size;
      }
      // 16 random bytes become 22 base64url characters, all of them allowed by SERVED_NAME.
      const name = `${randomBytes(16).toString('base64url')}.${sniffer.kind.extension}`;
      // Comes after all the checks on this file, so a half-written or refused file never appears
      // under a name that can be requested.
      await rename(temporary, path.join(ctx.uploadsDir, name));
      // Being set, it also makes later files of the field "image" be skipped. The loop still reads
      // on, and a failure there removes this file again.
      stored = { name, kind: sniffer.kind, size };
    }
  } catch (error) {
    // The temporary file may not exist yet or may have been renamed already; a failed unlink is
    // swallowed so that the first error is the one reported.
    await unlink(temporary).catch(() => undefined);
    // Nothing is kept of a refused upload, also not a file stored before the refusal.
    const kept = stored as { name: string } | null;
    if (kept) await unlink(path.join(ctx.uploadsDir, kept.name)).catch(() => undefined);
    const code = (error as { code?: string }).code;
    // The limit is told in units of 1024 times 1024 bytes: 52428800 reads as 50 MB.
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new HttpError(413, `The file is too large: at most ${Math.round(ctx.uploadMaxBytes / 1024 / 1024)} MB`);
    }
    // Errors raised above with their own status go out unchanged, before the test below sorts the
    // rest.
    if (error instanceof HttpError) throw error;
    // Only a failure of the disk is the server's own; anything else is a malformed form.
    if ((error as { syscall?: string }).syscall === undefined) throw badRequest('The upload could not be read');
    throw error;
  }
  return stored;
}

export function uploadRoutes(app: App, ctx: Context): void {
  app.post(
    '/api/upload',
    {
      preValidation: guards(ctx).verified,
      schema: {
        summary: 'Keeps a picture or video sent as multipart form data in the field "image"',
        description: `JPEG, PNG, GIF, WebP, MP4, MOV or WebM, recognised by their first bytes; at most ${Math.round(ctx.uploadMaxBytes / 1024 / 1024)} MB.`,
        tags: ['uploads'],
        security: BEARER,
        consumes: ['multipart/form-data'],
        response: replies({ 201: Uploaded }),
      },
    },
    async (request, reply) => {
      const user = signedIn(request);
      if (!request.isMultipart()) throw badRequest('Send the file as multipart form data, in the field "image"');
      const stored = await storeUpload(request.parts(), ctx);
      if (!stored) throw badRequest('No file was sent: put the picture or video in the field "image"');
      if (stored.kind.mediaType === 'image') {
        // The copies for small screens; without them the original is served for every width.
        const name = stored.name;
        // Awaited, so the copies are written before the client learns the address. A failure is
        // only logged, because the original is already stored.
        await makeVariants(ctx.uploadsDir, name).catch((error: Error) =>
          ctx.log.warn(`No smaller copies of ${name}: ${error.message}`),
        );
      }
      await ctx.repos.uploads.add({
        name: stored.name,
        userId: user.id,
        kind: stored.kind.mediaType,
        size: stored.size,
      });
      reply.code(201);
      return { url: `/uploads/${stored.name}`, mediaType: stored.kind.mediaType };
    },
  );

  app.get(
    '/api/upload/limits',
    {
      schema: {
        summary: 'What the upload keeps: the largest size and the media types',
        description: 'The client checks a picked file against these before sending it.',
        tags: ['uploads'],
        response: replies({ 200: UploadLimits }),
      },
    },
    async () => ({ success: true as const, data: { maxBytes: ctx.uploadMaxBytes, types: [...ACCEPTED_TYPES] } }),
  );

  app.get(
    '/uploads/:name',
    {
      schema: {
        summary: 'An uploaded file, served with its type and a policy that forbids scripts',
        description:
          'The address stays the one the upload answered; ?w=<pixels> asks for a picture sized for the screen (a WebP copy).',
        tags: ['uploads'],
        params: FileParams,
        querystring: FileQuery,
        response: { 200: Type.Unknown({ description: 'the file' }), '4xx': ErrorReply },
      },
    },
    async (request, reply) => {
      const name = request.params.name;
      // The name is tested before it becomes part of a path; a name that fails and a file that is
      // not there both end as null.
      const found = SERVED_NAME.test(name) ? await stat(path.join(ctx.uploadsDir, name)).catch(() => null) : null;
      if (!found?.isFile()) {
        reply.code(404);
        return { success: false, error: 'No such file' };
      }
      // extension and file change together when a copy is chosen, so the type header fits the
      // bytes that are sent.
      let extension = name.slice(name.lastIndexOf('.') + 1);
      let file = name;
      const wanted = request.query.w;
      // A GIF is sent as stored whatever width is asked for, and videos ignore w as well.
      if (wanted !== undefined && extension !== 'gif' && SERVED_TYPES[extension]?.startsWith('image/')) {
        const variant = await ctx.pictures(name, wanted);
        if (variant) {
          file = variant;
          extension = 'webp';
        }
      }
      // Uploaded files are shown, never run: no scripts, no frames, even when opened directly.
      reply.header(
        'Content-Security-Policy',
        "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; sandbox",
      );
      // Lets pages of another origin embed the file.
      reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
      // An extension added to SERVED_NAME needs an entry in SERVED_TYPES too, or its files go out
      // as plain bytes.
      reply.type(SERVED_TYPES[extension] ?? 'application/octet-stream');
      // maxAge is in milliseconds and comes to one year. Such long caching suits names that are
      // drawn at random for each upload, since a new file gets a new address.
      return reply.sendFile(file, ctx.uploadsDir, {
        maxAge: 365 * 24 * 60 * 60 * 1000,
        immutable: true,
        dotfiles: 'deny',
      });
    },
  );
}
