/*
 * Reads the finished image files under assets, not the code that draws them, so a changed drawing
 * shows here only once the files are written again. A walk over the GIF's blocks yields its size,
 * delays and looping, and the WebP is then held to those values. The icons are judged by their
 * size and two pixels.
 */
import fs from 'node:fs';
import path from 'node:path';

import * as PImage from 'pureimage';
import sharp from 'sharp';

const ASSETS = path.join(__dirname, '..', '..', 'assets');

/** Walks the blocks of a GIF: its size, its frames' delays and whether it loops. */
function readGif(bytes: Buffer) {
  expect(bytes.toString('latin1', 0, 6)).toBe('GIF89a');
  const width = bytes.readUInt16LE(6);
  const height = bytes.readUInt16LE(8);
  // Blocks start after 13 fixed bytes and the optional global colour table: a flag byte of 0xf6
  // means 3 × 2^7 = 384 more, so 397.
  let at = 13 + (bytes[10]! & 0x80 ? 3 * 2 ** ((bytes[10]! & 7) + 1) : 0);
  const delays: number[] = [];
  let loops = false;
  const skipSubBlocks = () => {
    // Each sub-block is a length byte and that many data bytes; a zero length ends the chain.
    while (bytes[at] !== 0) at += bytes[at]! + 1;
    at += 1;
  };
  for (;;) {
    const kind = bytes[at];
    if (kind === 0x3b) break;
    if (kind === 0x21) {
      const label = bytes[at + 1];
      // The file stores hundredths of a second, so 9 becomes 90 ms, the unit sharp reports.
      if (label === 0xf9) delays.push(bytes.readUInt16LE(at + 4) * 10);
      if (label === 0xff && bytes.toString('latin1', at + 3, at + 14) === 'NETSCAPE2.0')
        loops = true;
      at += 2;
      skipSubBlocks();
    } else if (kind === 0x2c) {
      const flags = bytes[at + 9]!;
      // Skips the ten-byte descriptor, the frame's own colour table if flagged, and the LZW code
      // size byte.
      at += 10 + (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0) + 1;
      skipSubBlocks();
    } else {
      throw new Error(`unexpected GIF block 0x${kind?.toString(16)} at ${at}`);
    }
  }
  return { width, height, delays, loops };
}

async function png(name: string) {
  return PImage.decodePNGFromStream(fs.createReadStream(path.join(ASSETS, name)));
}

test('the sponsor banner is a looping animated GIF at 10:1', () => {
  const gif = readGif(fs.readFileSync(path.join(ASSETS, 'ads', 'marlin-banner.gif')));
  expect(gif.width / gif.height).toBe(10);
  expect(gif.width).toBeGreaterThanOrEqual(1000);
  expect(gif.delays.length).toBeGreaterThan(4);
  expect(gif.delays.every((d) => d > 0)).toBe(true);
  expect(gif.loops).toBe(true);
});

test("the WebP banner plays the GIF's animation in full colour in under half its bytes", async () => {
  const gifBytes = fs.readFileSync(path.join(ASSETS, 'ads', 'marlin-banner.gif'));
  const webpBytes = fs.readFileSync(path.join(ASSETS, 'ads', 'marlin-banner.webp'));
  const gif = readGif(gifBytes);
  const webp = await sharp(webpBytes, { animated: true }).metadata();
  expect(webp.format).toBe('webp');
  expect([webp.width, webp.pageHeight]).toEqual([gif.width, gif.height]);
  expect(webp.pages).toBe(gif.delays.length);
  expect(webp.delay).toEqual(gif.delays);
  expect(webp.loop).toBe(0); // for ever, as the GIF
  expect(webpBytes.length).toBeLessThan(gifBytes.length / 2);

  // Frame by frame the same picture; only the GIF's palette of 128 colours sets them apart.
  for (const page of [0, Math.floor(gif.delays.length / 2)]) {
    // Without alpha both buffers hold three bytes per pixel, so equal indexes compare the same
    // channel.
    const [a, b] = await Promise.all(
      [gifBytes, webpBytes].map((bytes) => sharp(bytes, { page }).removeAlpha().raw().toBuffer()),
    );
    let total = 0;
    for (let i = 0; i < a!.length; i++) total += Math.abs(a![i]! - b![i]!);
    expect(total / a!.length).toBeLessThan(3);
  }
});

test.each([
  ['icon.png', 1024, 255],
  ['adaptive-icon.png', 1024, 0],
  ['splash-icon.png', 1024, 0],
  ['favicon.png', 48, 255],
  ['web/icon-192.png', 192, 255],
  ['web/icon-512.png', 512, 255],
  ['web/icon-maskable-512.png', 512, 255],
])('%s is %i² with corner alpha %i', async (name, size, cornerAlpha) => {
  const image = await png(name);
  expect([image.width, image.height]).toEqual([size, size]);
  // Alpha is the lowest byte of the packed pixel; the check below shifts it out to compare colour
  // alone.
  expect(image.getPixelRGBA(0, 0) & 0xff).toBe(cornerAlpha);
  // The mark sits in the middle: a white ball.
  expect(image.getPixelRGBA(Math.round(size * 0.3), size / 2) >>> 8).toBe(0xffffff);
});
