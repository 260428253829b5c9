// The Ionic import rule on a tiny project: node --test scripts/check-imports.test.mjs
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';
import { forbiddenImports } from './check-imports.mjs';

const SCRIPT = join(dirname(fileURLToPath(import.meta.url)), 'check-imports.mjs');

/**
 * Writes the given files, keyed by slash-separated path, under a fresh temporary folder and
 * returns that folder's path. Removing it is left to the test, which does so in a finally block.
 */
function project(files) {
  const root = mkdtempSync(join(tmpdir(), 'check-imports-'));
  for (const [path, text] of Object.entries(files)) {
    // The recursive option creates the missing parents and also accepts a folder that exists
    // already, as when two fixture files share src/app/services/platform.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

const FIXTURE = {
  // offending (reported at the line of the module name): a multi-line import deep in a subfolder, a
  // re-export, a dynamic import, the common barrel, and a screen's spec file
  'src/app/services/state/store.ts': "import { Injectable } from '@angular/core';\nimport {\n  AlertController,\n} from \"@ionic/angular\";\n",
  'src/app/services/screen/reexport.ts': "export { NavController } from '@ionic/angular';\n",
  'src/app/shell/routes/lazy.ts': "export const load = () => import('@ionic/angular');\n",
  'src/app/services/platform/menus.ts': "import { MenuController } from '@ionic/angular/common';\n",
  'src/app/news/newsroom/newsroom.screen.spec.ts': "import { Platform } from '@ionic/angular';\n",
  // allowed: the entries of single classes, Ionic core, a comment
  'src/app/services/platform/ionic.ts':
    "// shared code takes Ionic from here, never from '@ionic/angular'\nimport { NavController } from '@ionic/angular/nav-controller';\nimport { menuController } from '@ionic/core/components';\n",
  'src/app/news/newsroom/newsroom.screen.ts': "import { IonContent } from '@ionic/angular/ion-content';\n",
};

test('finds the barrels in every folder and import form, and nothing else', () => {
  const root = project(FIXTURE);
  try {
    assert.deepEqual(
      forbiddenImports(root).map((f) => `${f.file}:${f.line}`),
      [
        'src/app/news/newsroom/newsroom.screen.spec.ts:1',
        'src/app/services/platform/menus.ts:1',
        'src/app/services/screen/reexport.ts:1',
        'src/app/services/state/store.ts:4',
        'src/app/shell/routes/lazy.ts:1',
      ],
    );
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});

test('the command prints file:line and fails on an offence, passes on a clean project', () => {
  const bad = project(FIXTURE);
  // The one file here quotes the barrel's name in a comment, so this project passes only while
  // comments are not taken for imports.
  const clean = project({ 'src/app/services/platform/ionic.ts': FIXTURE['src/app/services/platform/ionic.ts'] });
  try {
    // Runs the script in a child process with the project root as its argument, so the exit code
    // and stderr are tested too.
    const failed = spawnSync(process.execPath, [SCRIPT, bad], { encoding: 'utf8' });
    assert.equal(failed.status, 1);
    // The m flag lets ^ match at any line start, as other offences are printed before this one.
    assert.match(failed.stderr, /^src\/app\/services\/state\/store\.ts:4: imports '@ionic\/angular'/m);
    const passed = spawnSync(process.execPath, [SCRIPT, clean], { encoding: 'utf8' });
    // The child's stderr serves as the assertion message, so a failure shows which imports were
    // reported.
    assert.equal(passed.status, 0, passed.stderr);
  } finally {
    rmSync(bad, { recursive: true, force: true });
    rmSync(clean, { recursive: true, force: true });
  }
});
