// Builds the index page's form helpers (src/assets/script/common.ts) into the small script the
// page loads, src/assets/script/common.js. Run after changing the helpers: npm run build:page-script
import { build } from 'esbuild';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const PAGE_SCRIPT_DIR = join(ROOT, 'src', 'assets', 'script');
export const PAGE_SCRIPT_OUT = join(PAGE_SCRIPT_DIR, 'common.js');

/** The built script's text. */
export async function buildPageScript(): Promise<string> {
  const result = await build({
    stdin: {
      contents: "import { installPageHelpers } from './common';\ninstallPageHelpers(window);\n",
      resolveDir: PAGE_SCRIPT_DIR,
      sourcefile: 'common.entry.ts',
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    target: 'es2019',
    minify: true,
    legalComments: 'none',
    write: false,
    logLevel: 'silent',
  });
  return '/* Form helpers of the index page, built from common.ts by npm run build:page-script. */\n' + result.outputFiles[0].text;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(PAGE_SCRIPT_OUT, await buildPageScript());
  console.log('Wrote ' + PAGE_SCRIPT_OUT);
}
