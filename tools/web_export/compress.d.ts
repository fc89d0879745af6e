export interface CompressedSizes {
  /** Relative to the folder compressed, with `/` or the platform's separator. */
  file: string;
  bytes: number;
  /** Size of the `.br` copy; absent when none was worth keeping. */
  br?: number;
  /** Size of the `.gz` copy; absent when none was worth keeping. */
  gzip?: number;
}

export function compressFiles(dir: string): Promise<CompressedSizes[]>;
