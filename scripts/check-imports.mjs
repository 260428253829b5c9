// The app takes every Ionic class from its own entry ('@ionic/angular/ion-button',
// '@ionic/angular/nav-controller', ...; the shell's start-up pieces come through the app's Ionic shim,
// services/platform/ionic.ts). It never imports Ionic's barrels ('@ionic/angular',
// '@ionic/angular/common', '@ionic/angular/standalone'): each one brings every component directive
// (and the form directives with @angular/forms) into the code of whichever screen imports it, and
// into the first load when the shell does.
//
//   node scripts/check-imports.mjs [project root]
//
// prints each offending import as file:line and exits 1 when there is one.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** Folders (relative to the project root) whose code is checked, spec files included (the unit-test set-up loads every element class on purpose). */
export const GUARDED_FOLDERS = ['src/app', 'src/testing'];
export const FORBIDDEN = ['@ionic/angular', '@ionic/angular/common', '@ionic/angular/standalone'];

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
    return e.isFile() && e.name.endsWith('.ts') && !e.name.endsWith('.d.ts') ? [p] : [];
  });
}

/** Every import, export-from, dynamic import and require of an Ionic barrel. */
export function forbiddenImports(root) {
  const found = [];
  for (const folder of GUARDED_FOLDERS) {
    for (const file of tsFiles(join(root, folder))) {
      const text = readFileSync(file, 'utf8');
      const { importedFiles } = ts.preProcessFile(text, true, true);
      for (const ref of importedFiles) {
        if (!FORBIDDEN.includes(ref.fileName)) continue;
        const line = text.slice(0, ref.pos).split('\n').length;
        found.push({ file: relative(root, file).split(sep).join('/'), line, module: ref.fileName, text: text.split('\n')[line - 1].trim() });
      }
    }
  }
  return found.sort((a, b) => a.file.localeCompare(b.file) || a.line - b.line);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? join(fileURLToPath(import.meta.url), '..', '..'));
  const found = forbiddenImports(root);
  for (const f of found) {
    console.error(`${f.file}:${f.line}: imports '${f.module}' (take each Ionic class from its own entry, e.g. '@ionic/angular/ion-button'): ${f.text}`);
  }
  if (found.length) {
    console.error(`${found.length} import(s) of an Ionic barrel in ${GUARDED_FOLDERS.join(', ')}`);
    process.exit(1);
  }
  console.log(`No import of an Ionic barrel in ${GUARDED_FOLDERS.join(', ')}.`);
}
