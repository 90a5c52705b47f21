// QR codes: POST /qrcode turns the form value `text` into a PNG data address
// (the invitation link shown on the team screen), POST /qrcode/image reads the
// code in an uploaded PNG or JPEG picture (the sign-in screen's photo option).
// Neither needs a credential: signed-out users scan invitations.
import type { FastifyInstance } from 'fastify';
import * as jpeg from 'jpeg-js';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

import { answer, badRequest, HttpError } from './routes/rest/common';

/** Longest text a code is made for; an invitation link is well under it. */
export const MAX_QR_TEXT = 1000;
/** Largest picture accepted for reading. */
export const MAX_QR_PICTURE_BYTES = 10 * 1024 * 1024;
// Pictures are decoded in memory: this bounds what one request may allocate.
const MAX_PIXELS = 40_000_000;
// Phone photos are scaled down to this many pixels on their longer side before
// the search; a code that fills a fair part of the picture survives it.
const SEARCH_SIDE = 1600;

/** The PNG data address of a QR code holding `text`. */
export async function encodeQr(text: string): Promise<string> {
  return QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 2, width: 512 });
}

type Rgba = { width: number; height: number; data: Uint8Array };

function pngSize(bytes: Buffer): { width: number; height: number } {
  // The IHDR chunk follows the 8-byte signature: length, "IHDR", width, height.
  if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') {
    throw badRequest('The picture is not a readable image');
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The pixels of a PNG or JPEG picture, told apart by their first bytes; null for anything else. */
export function decodePicture(bytes: Buffer): Rgba | null {
  try {
    if (bytes.length > 8 && bytes.readUInt32BE(0) === 0x89504e47) {
      const { width, height } = pngSize(bytes);
      if (width * height > MAX_PIXELS) return null;
      const png = PNG.sync.read(bytes);
      return { width: png.width, height: png.height, data: png.data };
    }
    if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
      const image = jpeg.decode(bytes, {
        useTArray: true,
        formatAsRGBA: true,
        maxResolutionInMP: MAX_PIXELS / 1_000_000,
        maxMemoryUsageInMB: 512,
      });
      return { width: image.width, height: image.height, data: image.data };
    }
  } catch {
    return null;
  }
  return null;
}

function scaledDown(image: Rgba): Rgba {
  const step = Math.ceil(Math.max(image.width, image.height) / SEARCH_SIDE);
  if (step <= 1) return image;
  const width = Math.floor(image.width / step);
  const height = Math.floor(image.height / step);
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = (y * step * image.width + x * step) * 4;
      data.set(image.data.subarray(from, from + 4), (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

/** The text of the QR code in the picture: null when there is none, undefined when it is no picture. */
export function readQr(bytes: Buffer): string | null | undefined {
  const image = decodePicture(bytes);
  if (!image) return undefined;
  const small = scaledDown(image);
  const pixels = new Uint8ClampedArray(small.data.buffer, small.data.byteOffset, small.data.length);
  const code = jsQR(pixels, small.width, small.height, { inversionAttempts: 'attemptBoth' });
  return code ? code.data : null;
}

/** Form bodies (`application/x-www-form-urlencoded`) as objects of texts. */
export function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(text)) {
    if (!(key in out)) out[key] = value;
  }
  return out;
}

export function qrRoutes(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_request, body, done) => done(null, parseForm(body as string)),
  );

  app.post('/qrcode', async (request, reply) =>
    answer(request, reply, async () => {
      const body = request.body;
      const text =
        typeof body === 'object' && body !== null
          ? (body as Record<string, unknown>).text
          : undefined;
      if (typeof text !== 'string' || text === '') throw badRequest('text is required');
      if (text.length > MAX_QR_TEXT) {
        throw badRequest(`text is longer than ${MAX_QR_TEXT} characters`);
      }
      return { success: true, data: await encodeQr(text) };
    }),
  );

  app.post('/qrcode/image', async (request, reply) =>
    answer(request, reply, async () => {
      if (!request.isMultipart()) throw badRequest('A multipart form is required');
      let bytes: Buffer | null = null;
      try {
        for await (const part of request.parts({
          limits: { fileSize: MAX_QR_PICTURE_BYTES, files: 1, fields: 10, fieldSize: 4096 },
        })) {
          if (part.type === 'file') {
            if (part.fieldname === 'file' && !bytes) bytes = await part.toBuffer();
            else part.file.resume();
          }
        }
      } catch (error) {
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
          throw new HttpError(413, 'The picture is too large');
        }
        throw error;
      }
      if (!bytes) throw badRequest('file is required');
      const text = readQr(bytes);
      if (text === undefined) {
        reply.status(400);
        return { success: false, errors: [{ message: 'The picture is not a PNG or JPEG image' }] };
      }
      if (text === null) {
        return { success: false, data: null, errors: [{ message: 'No QR code in the picture' }] };
      }
      return { success: true, data: { data: text, type: 'qrcode' } };
    }),
  );
}
