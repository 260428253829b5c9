// No two modules of the server import each other, directly or through others (type-only imports
// count as well): each import circle found in server/src is printed, and the check exits 1.
//
//   node scripts/check-server-cycles.mjs [folder]
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

function tsFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return tsFiles(p);
    return e.isFile() && e.name.endsWith('.ts') ? [p] : [];
  });
}

/** The import circles among the .ts files under `folder`, each as its files in import order. */
export function importCircles(folder) {
  const files = new Set(tsFiles(folder));
  const edges = new Map();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    edges.set(
      file,
      importedFiles.map((r) => r.fileName).filter((n) => n.startsWith('.')).map((n) => resolve(dirname(file), n)).filter((p) => files.has(p)),
    );
  }
  // Tarjan's strongly connected components: a component of more than one file (or a file importing itself) is a circle.
  let index = 0;
  const stack = [];
  const info = new Map();
  const circles = [];
  const visit = (v) => {
    info.set(v, { index, low: index, onStack: true });
    index++;
    stack.push(v);
    for (const w of edges.get(v)) {
      if (!info.has(w)) {
        visit(w);
        info.get(v).low = Math.min(info.get(v).low, info.get(w).low);
      } else if (info.get(w).onStack) info.get(v).low = Math.min(info.get(v).low, info.get(w).index);
    }
    if (info.get(v).low === info.get(v).index) {
      const part = [];
      let w;
      do {
        w = stack.pop();
        info.get(w).onStack = false;
        part.push(w);
      } while (w !== v);
      if (part.length > 1 || edges.get(v).includes(v)) circles.push(part.reverse());
    }
  };
  for (const f of [...files].sort()) if (!info.has(f)) visit(f);
  return circles.map((c) => c.map((f) => relative(folder, f).split(sep).join('/')));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const folder = resolve(process.argv[2] ?? join(fileURLToPath(import.meta.url), '..', '..', 'server', 'src'));
  const circles = importCircles(folder);
  for (const c of circles) console.error(`import circle: ${c.join(' - ')}`);
  if (circles.length) process.exit(1);
  console.log(`No import circle in ${relative(process.cwd(), folder) || folder}.`);
}
