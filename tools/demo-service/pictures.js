'use strict';
// Animal pictures: a coloured tile with the animal's number and name, drawn once and kept.
const path = require('node:path');
const { PassThrough } = require('node:stream');
const PImage = require('pureimage');

const { animalsOf, findHouse } = require('./data');

const SIZE = 128;
const FONT_FAMILY = 'DemoTileFont';
const FONT_PATH = path.join(
  path.dirname(require.resolve('@expo-google-fonts/plus-jakarta-sans/package.json')),
  '700Bold',
  'PlusJakartaSans_700Bold.ttf',
);

/** @type {boolean | undefined} */
let fontReady;
function ensureFont() {
  if (fontReady === undefined) {
    try {
      PImage.registerFont(FONT_PATH, FONT_FAMILY).loadSync();
      fontReady = true;
    } catch (error) {
      // A tile without text is still a valid picture.
      console.warn(`demo service: no tile font (${String(error)})`);
      fontReady = false;
    }
  }
  return fontReady;
}

function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    const c = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(c * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${f(0)}${f(8)}${f(4)}`;
}

/** Largest size not above `max` at which `text` fits in `width`. */
function fitFont(ctx, text, max, width) {
  let size = max;
  for (; size > 8; size -= 1) {
    ctx.font = `${size}px ${FONT_FAMILY}`;
    if (ctx.measureText(text).width <= width) break;
  }
  return size;
}

async function drawTile(house, animal, index, count) {
  const img = PImage.make(SIZE, SIZE);
  const ctx = img.getContext('2d');
  const hue = (index * 360) / count + Number(house.id) * 17;
  ctx.fillStyle = hsl(hue % 360, 0.55, 0.45);
  ctx.fillRect(0, 0, SIZE, SIZE);
  ctx.fillStyle = hsl(hue % 360, 0.6, 0.32);
  ctx.fillRect(0, SIZE - 36, SIZE, 36);
  if (ensureFont()) {
    ctx.fillStyle = '#FFFFFF';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    fitFont(ctx, animal.id, 56, SIZE - 16);
    ctx.fillText(animal.id, SIZE / 2, 48);
    fitFont(ctx, animal.name, 18, SIZE - 12);
    ctx.fillText(animal.name, SIZE / 2, SIZE - 18);
  }
  const chunks = [];
  const sink = new PassThrough();
  sink.on('data', (chunk) => chunks.push(chunk));
  await PImage.encodePNGToStream(img, sink);
  return Buffer.concat(chunks);
}

/** @type {Map<string, Promise<Buffer>>} */
const cache = new Map();

/**
 * The PNG of the animal `animalId` of the house `houseId`, or undefined for an unknown pair.
 * @returns {Promise<Buffer> | undefined}
 */
function animalPicture(houseId, animalId) {
  const house = findHouse(houseId);
  if (!house) return undefined;
  const animals = animalsOf(house);
  const index = animals.findIndex((a) => a.id === animalId);
  const animal = animals[index];
  if (!animal) return undefined;
  const key = `${house.id}/${animal.id}`;
  let picture = cache.get(key);
  if (!picture) {
    picture = drawTile(house, animal, index, animals.length);
    picture.catch(() => cache.delete(key));
    cache.set(key, picture);
  }
  return picture;
}

module.exports = { animalPicture, PICTURE_SIZE: SIZE };
