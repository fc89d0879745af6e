// WOFF 1.0 → the plain SFNT font (OpenType/TrueType) it wraps: each table is inflated when it was
// stored compressed, the tables are laid out again 4-byte aligned, and head's checksum is redone.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const WOFF_SIGNATURE = 0x774f4646; // 'wOFF'
const WOFF_HEADER_SIZE = 44;
const WOFF_ENTRY_SIZE = 20;
const SFNT_HEADER_SIZE = 12;
const SFNT_ENTRY_SIZE = 16;
const CHECKSUM_MAGIC = 0xb1b0afba;

/**
 * Rounds up to a multiple of four: 5 gives 8, and 8 stays 8.
 */
const align4 = (n) => (n + 3) & ~3;

/**
 * Adds the bytes as big-endian 32-bit words, wrapping at 2^32. The zero-padded copy lets a length
 * such as 5 be read as two whole words.
 */
function checksum(bytes) {
  const padded = Buffer.alloc(align4(bytes.length));
  bytes.copy(padded);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** @param {Buffer} woff @returns {Buffer} */
export function woffToSfnt(woff) {
  if (woff.length < WOFF_HEADER_SIZE || woff.readUInt32BE(0) !== WOFF_SIGNATURE) {
    throw new Error('not a WOFF 1.0 file');
  }
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    const at = WOFF_HEADER_SIZE + i * WOFF_ENTRY_SIZE;
    const tag = woff.toString('latin1', at, at + 4);
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const stored = woff.subarray(offset, offset + compLength);
    if (stored.length !== compLength) throw new Error(`table ${tag} runs past the file`);
    // Equal lengths mark a table stored uncompressed. It is copied because head is modified below,
    // and a subarray would pass that write on to the caller's buffer.
    const data = compLength < origLength ? zlib.inflateSync(stored) : Buffer.from(stored);
    if (data.length !== origLength) throw new Error(`table ${tag} has the wrong length`);
    tables.push({ tag, data });
  }
  // The SFNT directory is ordered by tag so that readers can search it by bisection.
  tables.sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));

  // These fields describe that bisection: with 10 tables, entrySelector is 3, searchRange 128 and
  // the remaining shift 160 - 128 = 32.
  const entrySelector = Math.floor(Math.log2(numTables));
  const searchRange = 2 ** entrySelector * 16;
  const headerSize = SFNT_HEADER_SIZE + numTables * SFNT_ENTRY_SIZE;
  const total = tables.reduce((n, t) => n + align4(t.data.length), headerSize);
  const out = Buffer.alloc(total);
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(searchRange, 6);
  out.writeUInt16BE(entrySelector, 8);
  out.writeUInt16BE(numTables * 16 - searchRange, 10);

  let offset = headerSize;
  let headOffset = -1;
  tables.forEach((table, i) => {
    if (table.tag === 'head') {
      // This must precede both the table's checksum and its copy into the output.
      table.data.writeUInt32BE(0, 8); // checkSumAdjustment counts as 0 while summing
      headOffset = offset;
    }
    const at = SFNT_HEADER_SIZE + i * SFNT_ENTRY_SIZE;
    out.write(table.tag, at, 'latin1');
    out.writeUInt32BE(checksum(table.data), at + 4);
    out.writeUInt32BE(offset, at + 8);
    out.writeUInt32BE(table.data.length, at + 12);
    table.data.copy(out, offset);
    offset += align4(table.data.length);
  });
  if (headOffset >= 0) {
    // Summed while the field is still 0, so storing the difference makes the whole file add up to
    // CHECKSUM_MAGIC. It works because headOffset is 4-byte aligned, which keeps the field on a
    // word boundary.
    out.writeUInt32BE((CHECKSUM_MAGIC - checksum(out)) >>> 0, headOffset + 8);
  }
  return out;
}

export function convertFile(input, output) {
  const sfnt = woffToSfnt(fs.readFileSync(input));
  fs.mkdirSync(path.dirname(output), { recursive: true });
  fs.writeFileSync(output, sfnt);
  return sfnt;
}

// True when the file is run directly; importing it converts nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [input, output] = process.argv.slice(2);
  if (!input || !output) {
    console.error('usage: node tools/assets/woff_to_sfnt.mjs font.woff font.otf');
    process.exit(2);
  }
  convertFile(input, output);
}
