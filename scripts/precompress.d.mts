/** Writes a brotli and a gzip copy beside each compressible file of the folder, and returns how many files it compressed. */
export function precompress(dir: string): number;
