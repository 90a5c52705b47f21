// QR codes: POST /qrcode turns the form value `text` into a PNG data address
// (the invitation link shown on the team screen), POST /qrcode/image reads the
// code in an uploaded PNG or JPEG picture (the sign-in screen's photo option).
// Neither needs a credential: signed-out users scan invitations.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';

import { DEFAULT_LIMITS } from './limits';
import type { ServiceLimits } from './limits';
import { readQr } from './qrDecoder';
import { answer, badRequest, HttpError } from './routes/rest/common';

export { readQr };

/** Longest text a code is made for; an invitation link is well under it. */
export const MAX_QR_TEXT = 1000;
/** Largest picture accepted for reading. */
export const MAX_QR_PICTURE_BYTES = 10 * 1024 * 1024;

/** The PNG data address of a QR code holding `text`. */
export async function encodeQr(text: string): Promise<string> {
  return QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 2, width: 512 });
}

export type PictureSize = { width: number; height: number };

/**
 * The pixel size a PNG or JPEG picture declares in its header, read without
 * decoding anything; null when the bytes are neither or the header is cut.
 */
export function pictureSize(bytes: Buffer): PictureSize | null {
  if (bytes.length >= 24 && bytes.readUInt32BE(0) === 0x89504e47) {
    // The IHDR chunk follows the 8-byte signature: length, "IHDR", width, height.
    if (bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8) {
    // Segments after the start marker: 0xFF, a marker byte, a 2-byte length.
    // A start-of-frame segment (C0-CF but C4, C8, CC) holds the height and width.
    let at = 2;
    while (at + 9 <= bytes.length) {
      if (bytes[at] !== 0xff) return null;
      const marker = bytes[at + 1];
      if (marker === 0xff) {
        at++;
        continue;
      }
      if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
        at += 2;
        continue;
      }
      const length = bytes.readUInt16BE(at + 2);
      if (
        marker >= 0xc0 &&
        marker <= 0xcf &&
        marker !== 0xc4 &&
        marker !== 0xc8 &&
        marker !== 0xcc
      ) {
        return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
      }
      if (length < 2) return null;
      at += 2 + length;
    }
  }
  return null;
}

type Job = {
  bytes: Uint8Array;
  resolve(text: string | null | undefined): void;
  reject(error: Error): void;
};

type Decoder = { worker: Worker; job: Job | null; timer: ReturnType<typeof setTimeout> | null };

const WORKER_FILE = path.join(__dirname, 'qrDecoder.js');

export type QrDecoders = {
  /** Reads the code off the event loop: the text, null for no code, undefined for no picture. */
  decode(bytes: Buffer): Promise<string | null | undefined>;
  close(): Promise<void>;
};

/**
 * A few decoding threads, each with a bounded heap; a decoding that runs past
 * its time ends its thread (a new one takes its place), and requests beyond
 * the queue are refused rather than piled up.
 */
export function createQrDecoders(limits: ServiceLimits['qr']): QrDecoders {
  const decoders = new Set<Decoder>();
  const idle: Decoder[] = [];
  const queue: Job[] = [];
  let closed = false;

  const spawn = (): Decoder => {
    const worker = new Worker(WORKER_FILE, {
      resourceLimits: {
        maxOldGenerationSizeMb: limits.memoryMb,
        maxYoungGenerationSizeMb: Math.max(4, Math.ceil(limits.memoryMb / 8)),
        stackSizeMb: 4,
      },
    });
    const decoder: Decoder = { worker, job: null, timer: null };
    decoders.add(decoder);
    worker.on('message', (message: { text?: string | null; notPicture?: boolean }) => {
      const job = decoder.job;
      finish(decoder);
      job?.resolve(message.notPicture ? undefined : (message.text ?? null));
      if (!closed && decoders.has(decoder)) release(decoder);
    });
    const fail = (error: Error): void => {
      const job = decoder.job;
      drop(decoder);
      job?.reject(error);
      next();
    };
    worker.on('error', (error) => fail(error));
    worker.on('exit', () => fail(new HttpError(503, 'The picture could not be read')));
    return decoder;
  };

  const finish = (decoder: Decoder): void => {
    if (decoder.timer) clearTimeout(decoder.timer);
    decoder.timer = null;
    decoder.job = null;
  };

  const drop = (decoder: Decoder): void => {
    finish(decoder);
    decoders.delete(decoder);
    const index = idle.indexOf(decoder);
    if (index >= 0) idle.splice(index, 1);
  };

  const run = (decoder: Decoder, job: Job): void => {
    decoder.job = job;
    decoder.worker.ref();
    decoder.timer = setTimeout(() => {
      drop(decoder);
      job.reject(new HttpError(503, 'The picture took too long to read'));
      void decoder.worker.terminate();
      next();
    }, limits.timeoutMs);
    decoder.worker.postMessage(
      {
        bytes: job.bytes,
        maxPixels: limits.maxSide * limits.maxSide,
        maxMemoryMb: limits.memoryMb,
      },
      [job.bytes.buffer as ArrayBuffer],
    );
  };

  const release = (decoder: Decoder): void => {
    const job = queue.shift();
    if (job) return run(decoder, job);
    // An idle thread does not keep the process alive.
    decoder.worker.unref();
    idle.push(decoder);
  };

  const next = (): void => {
    if (closed || queue.length === 0) return;
    const decoder = idle.pop() ?? (decoders.size < limits.workers ? spawn() : null);
    if (decoder) run(decoder, queue.shift() as Job);
  };

  return {
    decode(bytes) {
      if (closed) return Promise.reject(new HttpError(503, 'The service is stopping'));
      return new Promise((resolve, reject) => {
        // A copy of its own, so that handing it to the thread leaves the request's buffer be.
        const job: Job = { bytes: new Uint8Array(bytes), resolve, reject };
        if (idle.length > 0 || decoders.size < limits.workers) {
          queue.push(job);
          next();
        } else if (queue.length >= limits.queue) {
          reject(new HttpError(503, 'The QR reader is busy; try again shortly'));
        } else {
          queue.push(job);
        }
      });
    },
    async close() {
      closed = true;
      for (const job of queue.splice(0)) job.reject(new HttpError(503, 'The service is stopping'));
      const all = [...decoders];
      decoders.clear();
      idle.length = 0;
      await Promise.all(all.map((decoder) => decoder.worker.terminate()));
    },
  };
}

/** Form bodies (`application/x-www-form-urlencoded`) as objects of texts. */
export function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(text)) {
    if (!(key in out)) out[key] = value;
  }
  return out;
}

export function qrRoutes(
  app: FastifyInstance,
  limits: ServiceLimits['qr'] = DEFAULT_LIMITS.qr,
): void {
  const decoders = createQrDecoders(limits);
  app.addHook('onClose', () => decoders.close());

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
      const size = pictureSize(bytes);
      if (!size || size.width < 1 || size.height < 1) {
        reply.status(400);
        return { success: false, errors: [{ message: 'The picture is not a PNG or JPEG image' }] };
      }
      if (size.width > limits.maxSide || size.height > limits.maxSide) {
        throw new HttpError(
          413,
          `The picture is larger than ${limits.maxSide} × ${limits.maxSide} pixels`,
        );
      }
      const text = await decoders.decode(bytes);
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
