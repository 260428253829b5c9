// The shell and the shared services never import Ionic's standard entry '@ionic/angular': it pulls
// every component directive into the first load. They take Ionic from '@ionic/angular/common',
// '@ionic/core/...' or the app's own Ionic shim. Screens (signin/, requests/, profile/, news/) may, and
// so may the screen components that the screens share (services/screen/*.component.ts), which only
// screens import.
//
//   node scripts/check-imports.mjs [project root]
//
// prints each offending import as file:line and exits 1 when there is one.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** Folders (relative to the project root) whose code must not import the standard entry. */
export const GUARDED_FOLDERS = ['src/app/shell', 'src/app/services'];
export const FORBIDDEN = '@ionic/angular';
/** The shared screen components, which only lazily loaded screens use. */
export const SCREEN_COMPONENTS = /^src\/app\/services\/screen\/[^/]+\.component\.ts$/;

function tsFiles(dir) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return []; // a folder that is not there has nothing to check
  }
  return entries.flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return tsFiles(p);
    return e.isFile() && e.name.endsWith('.ts') && !e.name.endsWith('.spec.ts') && !e.name.endsWith('.d.ts') ? [p] : [];
  });
}

/** Every import, export-from, dynamic import and require of the standard entry in the guarded folders. */
export function forbiddenImports(root) {
  const found = [];
  for (const folder of GUARDED_FOLDERS) {
    for (const file of tsFiles(join(root, folder))) {
      if (SCREEN_COMPONENTS.test(relative(root, file).split(sep).join('/'))) continue;
      const text = readFileSync(file, 'utf8');
      const { importedFiles } = ts.preProcessFile(text, true, true);
      for (const ref of importedFiles) {
        // nor do they import the shared screen components, which would bring the standard entry along
        const target = ref.fileName.startsWith('.') ? relative(root, resolve(dirname(file), ref.fileName + '.ts')).split(sep).join('/') : '';
        if (ref.fileName !== FORBIDDEN && !SCREEN_COMPONENTS.test(target)) continue;
        const line = text.slice(0, ref.pos).split('\n').length;
        found.push({ file: relative(root, file).split(sep).join('/'), line, text: text.split('\n')[line - 1].trim() });
      }
    }
  }
  return found.sort((a, b) => a.file.localeCompare(b.file) || a.line - b.line);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? join(fileURLToPath(import.meta.url), '..', '..'));
  const found = forbiddenImports(root);
  for (const f of found) {
    console.error(`${f.file}:${f.line}: imports '${FORBIDDEN}' (use '@ionic/angular/common', '@ionic/core/...' or the app's Ionic shim): ${f.text}`);
  }
  if (found.length) {
    console.error(`${found.length} import(s) of '${FORBIDDEN}' in ${GUARDED_FOLDERS.join(', ')}`);
    process.exit(1);
  }
  console.log(`No import of '${FORBIDDEN}' in ${GUARDED_FOLDERS.join(', ')}.`);
}
