// Text for the generated artwork. pureimage fills paths by the even-odd rule, which punches holes
// where a font's outlines overlap (most static cuts of variable fonts keep such overlaps), so glyph
// outlines from opentype.js are filled here by the non-zero rule, anti-aliased by supersampling.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const opentype = require('opentype.js');

const SUBSAMPLES = 5; // scanlines per pixel row
const CURVE_STEPS = 12;

export function loadFont(file) {
  const fs = require('node:fs');
  const bytes = fs.readFileSync(file);
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
}

/** The app's typeface, Plus Jakarta Sans, in its bold (700) or extra-bold (800) cut. */
export function brandFontPath(weight = 700) {
  const cut = weight === 800 ? '800ExtraBold' : '700Bold';
  return require.resolve(`@expo-google-fonts/plus-jakarta-sans/${cut}/PlusJakartaSans_${cut}.ttf`);
}

/** Path commands → straight edges. */
function edgesOf(commands) {
  const edges = [];
  let start = [0, 0];
  let at = [0, 0];
  const line = (to) => {
    if (at[1] !== to[1]) edges.push([at[0], at[1], to[0], to[1]]);
    at = to;
  };
  for (const c of commands) {
    switch (c.type) {
      case 'M':
        if (at[0] !== start[0] || at[1] !== start[1]) line(start);
        start = [c.x, c.y];
        at = start;
        break;
      case 'L':
        line([c.x, c.y]);
        break;
      case 'Q': {
        const [x0, y0] = at;
        for (let i = 1; i <= CURVE_STEPS; i++) {
          const t = i / CURVE_STEPS;
          const u = 1 - t;
          line([
            u * u * x0 + 2 * u * t * c.x1 + t * t * c.x,
            u * u * y0 + 2 * u * t * c.y1 + t * t * c.y,
          ]);
        }
        break;
      }
      case 'C': {
        const [x0, y0] = at;
        for (let i = 1; i <= CURVE_STEPS; i++) {
          const t = i / CURVE_STEPS;
          const u = 1 - t;
          line([
            u * u * u * x0 + 3 * u * u * t * c.x1 + 3 * u * t * t * c.x2 + t * t * t * c.x,
            u * u * u * y0 + 3 * u * u * t * c.y1 + 3 * u * t * t * c.y2 + t * t * t * c.y,
          ]);
        }
        break;
      }
      case 'Z':
        line(start);
        break;
      default:
        break;
    }
  }
  if (at[0] !== start[0] || at[1] !== start[1]) line(start);
  return edges;
}

function parseColor(hex) {
  const v = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(v.slice(i, i + 2), 16));
}

/** Source-over of `color` at `alpha` (0..1) onto pixel (x, y) of a pureimage bitmap. */
function blend(bitmap, x, y, [r, g, b], alpha) {
  if (x < 0 || y < 0 || x >= bitmap.width || y >= bitmap.height || alpha <= 0) return;
  const i = (y * bitmap.width + x) * 4;
  const d = bitmap.data;
  const da = d[i + 3] / 255;
  const oa = alpha + da * (1 - alpha);
  if (oa <= 0) return;
  d[i] = Math.round((r * alpha + d[i] * da * (1 - alpha)) / oa);
  d[i + 1] = Math.round((g * alpha + d[i + 1] * da * (1 - alpha)) / oa);
  d[i + 2] = Math.round((b * alpha + d[i + 2] * da * (1 - alpha)) / oa);
  d[i + 3] = Math.round(oa * 255);
}

/** Fills path commands by the non-zero rule onto `bitmap`. */
export function fillCommands(bitmap, commands, color) {
  const edges = edgesOf(commands);
  if (edges.length === 0) return;
  const rgb = parseColor(color);
  const ys = edges.flatMap((e) => [e[1], e[3]]);
  const top = Math.max(0, Math.floor(Math.min(...ys)));
  const bottom = Math.min(bitmap.height - 1, Math.ceil(Math.max(...ys)));
  const coverage = new Float32Array(bitmap.width + 1);
  for (let y = top; y <= bottom; y++) {
    coverage.fill(0);
    for (let s = 0; s < SUBSAMPLES; s++) {
      const sy = y + (s + 0.5) / SUBSAMPLES;
      const crossings = [];
      for (const [x0, y0, x1, y1] of edges) {
        if ((sy >= y0 && sy < y1) || (sy >= y1 && sy < y0)) {
          crossings.push([x0 + ((sy - y0) / (y1 - y0)) * (x1 - x0), y1 > y0 ? 1 : -1]);
        }
      }
      crossings.sort((a, b) => a[0] - b[0]);
      let winding = 0;
      let spanStart = 0;
      for (const [x, dir] of crossings) {
        const was = winding;
        winding += dir;
        if (was === 0 && winding !== 0) spanStart = x;
        else if (was !== 0 && winding === 0) addSpan(coverage, spanStart, x, bitmap.width);
      }
    }
    for (let x = 0; x < bitmap.width; x++) {
      if (coverage[x] > 0) blend(bitmap, x, y, rgb, Math.min(1, coverage[x] / SUBSAMPLES));
    }
  }
}

function addSpan(coverage, from, to, width) {
  const a = Math.max(0, from);
  const b = Math.min(width, to);
  if (b <= a) return;
  const first = Math.floor(a);
  const last = Math.floor(b);
  if (first === last) {
    coverage[first] += b - a;
    return;
  }
  coverage[first] += first + 1 - a;
  for (let x = first + 1; x < last; x++) coverage[x] += 1;
  if (last < width) coverage[last] += b - last;
}

/** Width of `text` at `size`, kerning included (as getPath lays it out). */
function advanceWidth(font, text, size) {
  const glyphs = font.stringToGlyphs(text);
  const scale = size / font.unitsPerEm;
  let width = 0;
  glyphs.forEach((glyph, i) => {
    width += (glyph.advanceWidth ?? 0) * scale;
    const next = glyphs[i + 1];
    if (next) width += font.getKerningValue(glyph, next) * scale;
  });
  return width;
}

/**
 * Draws `text` with its baseline at `y`; `align` places `x` at the left, centre or right end.
 * @returns {number} the advance width
 */
export function drawText(bitmap, font, text, x, y, size, color, align = 'left') {
  const width = advanceWidth(font, text, size);
  const left = align === 'center' ? x - width / 2 : align === 'right' ? x - width : x;
  fillCommands(bitmap, font.getPath(text, left, y, size).commands, color);
  return width;
}
