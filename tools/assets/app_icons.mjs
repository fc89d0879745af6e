// The app's icons and launch image: a white lottery ball carrying a bold "F" on the app blue.
import fs from 'node:fs';
import path from 'node:path';

import * as PImage from 'pureimage';

import { brandFontPath, fillCommands, loadFont } from './raster_text.mjs';

const APP_BLUE = '#2563EB';
const SHADOW = '#1E40AF';
const RING = '#BFDBFE';
const WHITE = '#FFFFFF';

const CIRCLE_STEPS = 720;

function circle(cx, cy, r) {
  const commands = [];
  for (let i = 0; i <= CIRCLE_STEPS; i++) {
    const a = (i / CIRCLE_STEPS) * 2 * Math.PI;
    commands.push({ type: i === 0 ? 'M' : 'L', x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) });
  }
  commands.push({ type: 'Z' });
  return commands;
}

function bounds(commands) {
  const xs = [];
  const ys = [];
  for (const c of commands) {
    if (c.x !== undefined) {
      xs.push(c.x);
      ys.push(c.y);
    }
  }
  return { x1: Math.min(...xs), x2: Math.max(...xs), y1: Math.min(...ys), y2: Math.max(...ys) };
}

function transparent(size) {
  const img = PImage.make(size, size);
  img.data.fill(0);
  return img;
}

/**
 * The mark on a square bitmap of `size`: a ball of radius `ballRatio` × size, centred; a blue
 * square behind it when `background` is set, transparent otherwise.
 */
function drawMark(size, { ballRatio, background }) {
  const img = transparent(size);
  if (background) {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(APP_BLUE.slice(i, i + 2), 16));
    for (let i = 0; i < img.data.length; i += 4) img.data.set([r, g, b, 255], i);
  }
  const c = size / 2;
  const r = size * ballRatio;
  fillCommands(img, circle(c + r * 0.04, c + r * 0.07, r), SHADOW);
  fillCommands(img, circle(c, c, r), WHITE);
  fillCommands(img, circle(c, c, r * 0.84), RING);
  fillCommands(img, circle(c, c, r * 0.77), WHITE);

  fillCommands(img, centredF(c, r * 1.3), APP_BLUE);
  return img;
}

/** The brand's bold "F" at `height`, centred on (c, c). */
function centredF(c, height) {
  const font = loadFont(brandFontPath(800));
  const letter = font.getPath('F', 0, 0, height).commands;
  const box = bounds(letter);
  const dx = c - (box.x1 + box.x2) / 2;
  const dy = c - (box.y1 + box.y2) / 2;
  const moved = letter.map((cmd) => {
    const out = { ...cmd };
    for (const [kx, ky] of [
      ['x', 'y'],
      ['x1', 'y1'],
      ['x2', 'y2'],
    ]) {
      if (out[kx] !== undefined) {
        out[kx] += dx;
        out[ky] += dy;
      }
    }
    return out;
  });
  return moved;
}

/**
 * Android draws a notification's small icon from its alpha alone, tinted with the app's colour:
 * the "F" in white on nothing.
 */
export function drawNotificationIcon(size) {
  const img = transparent(size);
  fillCommands(img, centredF(size / 2, size * 0.8), WHITE);
  return img;
}

async function writePng(img, file) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await PImage.encodePNGToStream(img, fs.createWriteStream(file));
  return file;
}

export async function makeAppIcons(root) {
  const at = (name) => path.join(root, 'assets', name);
  return [
    await writePng(drawMark(1024, { ballRatio: 0.34, background: true }), at('icon.png')),
    // Android crops the adaptive foreground to its inner two thirds: the ball stays inside.
    await writePng(drawMark(1024, { ballRatio: 0.27, background: false }), at('adaptive-icon.png')),
    await writePng(drawMark(1024, { ballRatio: 0.44, background: false }), at('splash-icon.png')),
    await writePng(drawMark(48, { ballRatio: 0.4, background: true }), at('favicon.png')),
    await writePng(drawNotificationIcon(96), at('notification-icon.png')),
    // The installable web app's (tools/web_export): a maskable icon keeps its mark inside the
    // middle circle of 80 % that every launcher's mask leaves whole.
    await writePng(drawMark(192, { ballRatio: 0.34, background: true }), at('web/icon-192.png')),
    await writePng(drawMark(512, { ballRatio: 0.34, background: true }), at('web/icon-512.png')),
    await writePng(
      drawMark(512, { ballRatio: 0.3, background: true }),
      at('web/icon-maskable-512.png'),
    ),
  ];
}
