// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of a build, at the
// highest levels, so that the server sends them without compressing on each request.
//   node scripts/precompress.mjs [folder]      (default: dist/app/browser)
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|txt|ico|map|webmanifest)$/i;
/** Smaller files gain nothing worth a second round of negotiation. */
const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(p);
    else if (entry.isFile()) yield p;
  }
}

/** Compresses the folder's files in place; returns how many files got compressed copies. */
export function precompress(dir) {
  let count = 0;
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_BYTES) continue;
    const raw = readFileSync(file);
    const br = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    const gz = gzipSync(raw, { level: constants.Z_BEST_COMPRESSION });
    // a copy that is not clearly smaller is not worth sending
    if (br.length < raw.length * 0.95) writeFileSync(file + '.br', br);
    if (gz.length < raw.length * 0.95) writeFileSync(file + '.gz', gz);
    count++;
  }
  return count;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? 'dist/app/browser');
  const n = precompress(dir);
  console.log(`precompressed ${n} files in ${dir}`);
}
