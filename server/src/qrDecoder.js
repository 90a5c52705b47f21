// Reading a QR code from a PNG or JPEG picture. Plain JavaScript on purpose:
// the service runs it in worker threads, which load it straight from disk
// whatever runs the service itself (tsx, a test runner).
//
// As a worker it takes { bytes, maxPixels, maxMemoryMb } messages and answers
// { text } (a string, or null when the picture holds no code) or
// { notPicture: true }.
'use strict';

const { Buffer } = require('node:buffer');
const { parentPort } = require('node:worker_threads');

const jpeg = require('jpeg-js');
const jsQR = require('jsqr');
const { PNG } = require('pngjs');

// Phone photos are scaled down to this many pixels on their longer side before
// the search; a code that fills a fair part of the picture survives it.
const SEARCH_SIDE = 1600;

/** The pixels of a PNG or JPEG picture, told apart by their first bytes; null for anything else. */
function decodePicture(bytes, maxPixels, maxMemoryMb) {
  try {
    if (bytes.length > 8 && bytes.readUInt32BE(0) === 0x89504e47) {
      const png = PNG.sync.read(bytes);
      return { width: png.width, height: png.height, data: png.data };
    }
    if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
      const image = jpeg.decode(bytes, {
        useTArray: true,
        formatAsRGBA: true,
        maxResolutionInMP: maxPixels / 1000000,
        maxMemoryUsageInMB: maxMemoryMb,
      });
      return { width: image.width, height: image.height, data: image.data };
    }
  } catch {
    return null;
  }
  return null;
}

function scaledDown(image) {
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
function readQr(bytes, maxPixels = 4096 * 4096, maxMemoryMb = 512) {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const image = decodePicture(buffer, maxPixels, maxMemoryMb);
  if (!image) return undefined;
  const small = scaledDown(image);
  const pixels = new Uint8ClampedArray(small.data.buffer, small.data.byteOffset, small.data.length);
  const code = jsQR(pixels, small.width, small.height, { inversionAttempts: 'attemptBoth' });
  return code ? code.data : null;
}

if (parentPort) {
  parentPort.on('message', (job) => {
    const text = readQr(job.bytes, job.maxPixels, job.maxMemoryMb);
    parentPort.postMessage(text === undefined ? { notPicture: true } : { text });
  });
}

module.exports = { readQr };
