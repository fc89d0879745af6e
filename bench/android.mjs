// Android export: what `expo export -p android` ships, Hermes bytecode plus assets, of the app
// against the blank app; and which fonts each side carries.
import fs from 'node:fs';
import path from 'node:path';

import { ensureExport } from './exports.mjs';

const FONT_TYPES = new Set(['ttf', 'otf', 'woff', 'woff2']);

function shipped(outDir) {
  const metadata = JSON.parse(fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8'));
  const android = metadata.fileMetadata.android;
  const size = (file) => fs.statSync(path.join(outDir, file)).size;
  const bytecode = size(android.bundle);
  const assets = android.assets.reduce((sum, asset) => sum + size(asset.path), 0);
  // The asset map names what the metadata lists only by hash.
  const map = JSON.parse(fs.readFileSync(path.join(outDir, 'assetmap.json'), 'utf8'));
  const fonts = Object.values(map)
    .filter((asset) => FONT_TYPES.has(asset.type))
    .map((asset) => ({
      name: `${asset.name}.${asset.type}`,
      bytes: fs.statSync(asset.files[0]).size,
    }))
    .sort((a, b) => b.bytes - a.bytes);
  return { bytecode, assets, fonts, count: android.assets.length };
}

const kb = (bytes) => bytes / 1024;
const fontList = (fonts) =>
  fonts.map((f) => `${f.name} ${kb(f.bytes).toFixed(0)} KB`).join(' + ') || 'none';

export async function measureAndroidExport({ log }) {
  const app = shipped(await ensureExport('app', log, { platform: 'android' }));
  const blank = shipped(await ensureExport('blank', log, { platform: 'android' }));
  return {
    key: 'android',
    app: kb(app.bytecode + app.assets),
    baseline: kb(blank.bytecode + blank.assets),
    unit: 'KB',
    details: {
      'app bytecode': kb(app.bytecode),
      [`app assets (${app.count})`]: kb(app.assets),
      'blank bytecode': kb(blank.bytecode),
      [`blank assets (${blank.count})`]: kb(blank.assets),
      'app fonts': fontList(app.fonts),
      'blank fonts': fontList(blank.fonts),
    },
  };
}
