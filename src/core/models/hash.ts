/** 32-bit hash of a text, stable across runs. */
export function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash;
}

/** Combines hashes in order, so equal sequences give equal hashes. */
export function combineHashes(...hashes: number[]): number {
  let hash = 17;
  for (const part of hashes) {
    hash = (Math.imul(hash, 31) + (part | 0)) | 0;
  }
  return hash;
}

/** Hash of an integer that may exceed 32 bits. */
export function hashInteger(value: number): number {
  return combineHashes(value | 0, (value / 0x100000000) | 0);
}
