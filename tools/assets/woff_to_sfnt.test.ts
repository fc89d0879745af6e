/*
 * Checks the WOFF converter from outside, by running it as a child process on temporary files. One
 * test converts a real icon font and compares the result with the WOFF's own header and table
 * directory, using a separate checksum function. The other feeds in bytes with a different
 * signature and expects the converter's error text.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const SCRIPT = path.join(__dirname, 'woff_to_sfnt.mjs');

/** Runs the converter as the asset build does; the output file, or the error text. */
function woffToSfnt(woff: Buffer): Buffer {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'woff-'));
  try {
    fs.writeFileSync(path.join(dir, 'in.woff'), woff);
    execFileSync(process.execPath, [SCRIPT, path.join(dir, 'in.woff'), path.join(dir, 'out.otf')], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    return fs.readFileSync(path.join(dir, 'out.otf'));
  } catch (error) {
    // stderr is piped, so a failed child's message ends up in this error, where the refusal test
    // looks for it.
    throw new Error(String((error as { stderr?: Buffer }).stderr ?? error));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const WOFF = require.resolve('material-icons/iconfont/material-icons-outlined.woff');

function sum(bytes: Buffer): number {
  const padded = Buffer.alloc((bytes.length + 3) & ~3);
  bytes.copy(padded);
  let total = 0;
  for (let i = 0; i < padded.length; i += 4) total = (total + padded.readUInt32BE(i)) >>> 0;
  return total;
}

test('the SFNT holds every WOFF table unpacked, with valid checksums', () => {
  const woff = fs.readFileSync(WOFF);
  const sfnt = woffToSfnt(woff);
  expect(sfnt.length).toBe(woff.readUInt32BE(16)); // the size the WOFF header announces
  expect(sfnt.readUInt32BE(0)).toBe(woff.readUInt32BE(4));
  const count = sfnt.readUInt16BE(4);
  expect(count).toBe(woff.readUInt16BE(12));
  expect(sum(sfnt)).toBe(0xb1b0afba);
  const tags: string[] = [];
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const tag = sfnt.toString('latin1', at, at + 4);
    tags.push(tag);
    const table = sfnt.subarray(
      sfnt.readUInt32BE(at + 8),
      sfnt.readUInt32BE(at + 8) + sfnt.readUInt32BE(at + 12),
    );
    // The head table is skipped here and below, since its adjustment field is filled in after its
    // directory checksum was taken.
    if (tag !== 'head') expect(sum(table)).toBe(sfnt.readUInt32BE(at + 4));
    // Uses the same index in both directories, so it relies on this font listing its WOFF tables
    // in tag order.
    const w = 44 + i * 20;
    const stored = woff.subarray(
      woff.readUInt32BE(w + 4),
      woff.readUInt32BE(w + 4) + woff.readUInt32BE(w + 8),
    );
    const original = stored.length < woff.readUInt32BE(w + 12) ? zlib.inflateSync(stored) : stored;
    if (tag !== 'head') expect(table.equals(original)).toBe(true);
  }
  expect([...tags].sort()).toEqual(tags);
});

test('anything but WOFF 1.0 is refused', () => {
  // The text is 48 bytes, longer than the 44-byte header, so the signature is what gets it
  // refused.
  expect(() => woffToSfnt(Buffer.from('wOF2 not this one, nor anything else at all here'))).toThrow(
    'not a WOFF 1.0 file',
  );
});
