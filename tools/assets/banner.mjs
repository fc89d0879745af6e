// The sponsor banner, 10:1, for the invented seafood brand "Marlin". A marlin leaps out of the waves
// and dives back while the name, the slogan and a call to action stay in view. The same frames go
// into an animated GIF (Android) and a lossless animated WebP (the browser; a third of the bytes,
// and every frame in full colour instead of the GIF's shared palette).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import * as PImage from 'pureimage';
import sharp from 'sharp';

import { brandFontPath, drawText, loadFont } from './raster_text.mjs';

// gifenc is CommonJS whose named exports Node's ESM loader cannot see.
const { GIFEncoder, quantize, applyPalette } = createRequire(import.meta.url)('gifenc');

const BANNER_WIDTH = 1200;
const BANNER_HEIGHT = 120;
const FRAMES = 16;
const LEAP_FRAMES = 12; // the rest of the loop the fish is under water
const FRAME_DELAY_MS = 90;
const COLORS = 128;

const NAVY = '#0A2540';
const DEEP = '#0B4F6C';
const SEA = '#0E7490';
const FOAM = '#A5F3FC';
const GOLD = '#F5B82E';
const SILVER = '#E2ECF5';
const STEEL = '#2B5C8A';
const WHITE = '#FFFFFF';

let brandFont;
function font() {
  brandFont ??= loadFont(brandFontPath());
  return brandFont;
}

function drawSky(ctx) {
  const sky = ctx.createLinearGradient(0, 0, 0, BANNER_HEIGHT);
  sky.addColorStop(0, NAVY);
  sky.addColorStop(1, DEEP);
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, BANNER_WIDTH, BANNER_HEIGHT);
}

/** A band of sea whose top edge is a travelling sine wave. */
function drawWave(ctx, { level, amplitude, length, phase, color, from = 0, to = BANNER_WIDTH }) {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.moveTo(from, BANNER_HEIGHT);
  for (let x = from; x <= to; x += 6) {
    ctx.lineTo(x, level + amplitude * Math.sin((x / length) * 2 * Math.PI + phase));
  }
  ctx.lineTo(to, BANNER_HEIGHT);
  ctx.closePath();
  ctx.fill();
}

/** The marlin, facing right, nose at +x; about 250 × 100 units before scaling. */
function drawMarlin(ctx, x, y, angle, scale) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  ctx.scale(scale, scale);

  // Sail (dorsal fin), behind the body.
  ctx.fillStyle = GOLD;
  ctx.beginPath();
  ctx.moveTo(46, -12);
  ctx.quadraticCurveTo(44, -46, 26, -66);
  ctx.quadraticCurveTo(6, -30, -52, -8);
  ctx.closePath();
  ctx.fill();

  // Crescent tail.
  ctx.fillStyle = STEEL;
  ctx.beginPath();
  ctx.moveTo(-62, 0);
  ctx.quadraticCurveTo(-84, -18, -108, -42);
  ctx.quadraticCurveTo(-92, 0, -108, 40);
  ctx.quadraticCurveTo(-84, 16, -62, 0);
  ctx.closePath();
  ctx.fill();

  // Body with the bill.
  ctx.fillStyle = SILVER;
  ctx.beginPath();
  ctx.moveTo(-70, 0);
  ctx.bezierCurveTo(-44, -22, 34, -26, 72, -7);
  ctx.lineTo(146, -1.5);
  ctx.lineTo(146, 1.5);
  ctx.lineTo(72, 7);
  ctx.bezierCurveTo(36, 22, -44, 16, -70, 0);
  ctx.closePath();
  ctx.fill();

  // Dark back stripe.
  ctx.fillStyle = STEEL;
  ctx.beginPath();
  ctx.moveTo(-60, -4);
  ctx.bezierCurveTo(-36, -19, 30, -23, 68, -7);
  ctx.bezierCurveTo(30, -12, -30, -10, -60, -4);
  ctx.closePath();
  ctx.fill();

  // Pectoral fin and eye.
  ctx.fillStyle = STEEL;
  ctx.beginPath();
  ctx.moveTo(36, 8);
  ctx.lineTo(12, 30);
  ctx.lineTo(22, 8);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = NAVY;
  disc(ctx, 60, -3, 3.2);

  ctx.restore();
}

function drawDrops(ctx, x, y, spread, count) {
  ctx.fillStyle = FOAM;
  for (let i = 0; i < count; i++) {
    const a = Math.PI * (0.15 + (0.7 * i) / Math.max(1, count - 1));
    disc(ctx, x + Math.cos(a) * spread, y - Math.sin(a) * spread * 0.8, 2.5);
  }
}

function disc(ctx, x, y, r) {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.closePath();
  ctx.fill();
}

function drawTexts(img, ctx, frame) {
  drawText(img, font(), 'MARLIN', 420, 62, 64, WHITE);
  drawText(img, font(), 'Mariscos frescos · Del mar a tu mesa', 422, 94, 24, GOLD);

  // Call to action: a pill that brightens on every other beat.
  const bright = Math.floor(frame / 4) % 2 === 0;
  const [x, y, w, h] = [944, 34, 220, 52];
  ctx.fillStyle = bright ? GOLD : '#E0A21A';
  ctx.fillRect(x + h / 2, y, w - h, h);
  disc(ctx, x + h / 2, y + h / 2, h / 2);
  disc(ctx, x + w - h / 2, y + h / 2, h / 2);
  drawText(img, font(), 'Pide hoy ›', x + w / 2, y + 35, 26, NAVY, 'center');
}

function drawFrame(frame) {
  const img = PImage.make(BANNER_WIDTH, BANNER_HEIGHT);
  const ctx = img.getContext('2d');
  const phase = (frame / FRAMES) * 2 * Math.PI;
  drawSky(ctx);
  drawWave(ctx, { level: 96, amplitude: 4, length: 140, phase, color: SEA });

  const t = frame / LEAP_FRAMES;
  const [startX, span, waterY, height] = [40, 300, 118, 78];
  if (frame < LEAP_FRAMES) {
    const x = startX + span * (t + 0.5 / LEAP_FRAMES);
    const y = waterY - height * Math.sin(Math.PI * (t + 0.5 / LEAP_FRAMES));
    const angle = Math.atan2(-height * Math.PI * Math.cos(Math.PI * t), span) * 0.8;
    drawMarlin(ctx, x, y, angle, 0.5);
  }
  if (frame === 0 || frame === 1) drawDrops(ctx, startX + 30, 100, 18 + frame * 10, 5);
  if (frame === LEAP_FRAMES - 1 || frame === LEAP_FRAMES) {
    drawDrops(ctx, startX + span, 100, 18 + (frame - LEAP_FRAMES + 1) * 10, 5);
  }

  drawWave(ctx, { level: 107, amplitude: 4, length: 190, phase: -phase * 2, color: DEEP });
  drawTexts(img, ctx, frame);
  return img;
}

function writeGif(frames, out) {
  // One palette for all frames, so colours do not flicker between them.
  const sample = new Uint8Array(frames.length * (frames[0].length / 4));
  frames.forEach((rgba, i) => {
    for (let p = 0, o = i * (rgba.length / 4); p < rgba.length; p += 16, o += 4) {
      sample.set(rgba.subarray(p, p + 4), o);
    }
  });
  const palette = quantize(sample, COLORS);
  const gif = GIFEncoder();
  frames.forEach((rgba, i) => {
    const index = applyPalette(rgba, palette);
    gif.writeFrame(index, BANNER_WIDTH, BANNER_HEIGHT, {
      palette: i === 0 ? palette : undefined,
      delay: FRAME_DELAY_MS,
    });
  });
  gif.finish();
  fs.writeFileSync(out, gif.bytes());
}

async function writeWebp(frames, out) {
  const strip = Buffer.concat(
    frames.map((rgba) => Buffer.from(rgba.buffer, rgba.byteOffset, rgba.length)),
  );
  const raw = { width: BANNER_WIDTH, height: BANNER_HEIGHT * frames.length, channels: 4 };
  await sharp(strip, { raw: { ...raw, pageHeight: BANNER_HEIGHT } })
    .webp({ lossless: true, effort: 6, loop: 0, delay: frames.map(() => FRAME_DELAY_MS) })
    .toFile(out);
}

export async function makeBanner(root) {
  const frames = Array.from({ length: FRAMES }, (_, i) => drawFrame(i).data);
  const dir = path.join(root, 'assets/ads');
  fs.mkdirSync(dir, { recursive: true });
  const gif = path.join(dir, 'marlin-banner.gif');
  const webp = path.join(dir, 'marlin-banner.webp');
  writeGif(frames, gif);
  await writeWebp(frames, webp);
  return [gif, webp];
}
