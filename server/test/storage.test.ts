/*
 * Checks the permissions of the database files and the query plans of the list operations, using
 * one running server for most of it. For a plan, a list is fetched through the API while the
 * statement methods are wrapped to record SELECTs; each recorded statement is then explained with
 * the arguments it ran with.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';
import { databaseFiles } from '../src/db.ts';
import { api, loginAs, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(async () => {
  await s.close();
});

/**
 * The mask drops the file type bits and keeps the permissions: 0o100644 becomes 0o644.
 */
const mode = (file: string) => statSync(file).mode & 0o777;

describe('database files', () => {
  it('are readable and writable by their owner only, the WAL and shared-memory files too', async () => {
    await loginAs(s, 'member'); // a write, so the WAL holds something
    const files = databaseFiles(s.dataDir);
    for (const f of files) expect(mode(f), f).toBe(0o600);
    expect(mode(join(s.dataDir, 'server-config.json'))).toBe(0o600);
  });

  it('files left readable by an older start are narrowed', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'help-server-modes-'));
    const old = new Database(join(dataDir, 'server.db'));
    old.exec('CREATE TABLE t (x)');
    old.close();
    // Guards the setup: the file must start out wider than 0o600, or the test would prove nothing.
    // It depends on the umask; 022 gives 0o644, while 077 would make this line fail.
    expect(mode(join(dataDir, 'server.db'))).not.toBe(0o600);
    const app = await buildServer({ dataDir, logger: false });
    try {
      for (const f of databaseFiles(dataDir)) expect(mode(f), f).toBe(0o600);
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

interface Executed {
  sql: string;
  args: unknown[];
}

/** The SELECTs the database runs while `call` runs. */
async function selectsDuring(call: () => Promise<unknown>): Promise<Executed[]> {
  // Statements share one prototype, so replacing its methods also catches statements prepared long
  // before the call.
  const proto = Object.getPrototypeOf(s.app.db.prepare('SELECT 1')) as Record<string, (...a: unknown[]) => unknown>;
  const seen: Executed[] = [];
  const originals = Object.fromEntries(['all', 'get', 'iterate'].map((m) => [m, proto[m]]));
  for (const m of Object.keys(originals)) {
    proto[m] = function (this: { source: string }, ...args: unknown[]) {
      // Recorded before the statement runs, so one that throws is still listed.
      if (/^\s*(SELECT|WITH)\b/i.test(this.source) && !/^\s*EXPLAIN\b/i.test(this.source)) seen.push({ sql: this.source, args });
      // The method needs the statement itself as its receiver, hence apply with this.
      return originals[m].apply(this, args);
    };
  }
  try {
    await call();
  } finally {
    // Restored even when the call throws; otherwise later tests would go on recording.
    Object.assign(proto, originals);
  }
  return seen;
}

function plan(e: Executed): string[] {
  // The arguments are needed although the query itself does not run: the driver refuses a
  // statement with unbound parameters.
  const rows = s.app.db.prepare('EXPLAIN QUERY PLAN ' + e.sql).all(...(e.args as unknown[])) as { detail: string }[];
  return rows.map((r) => r.detail);
}

describe('query plans of the list operations', () => {
  // One row per list the app fetches; a new list operation adds its row here.
  const lists: [string, 'GET' | 'POST', string, unknown?][] = [
    ['incoming requests', 'GET', 'user/broadcast_history'],
    ['kinds of help', 'GET', 'user/types_of_help'],
    ['sub-kinds of help', 'POST', 'user/sub_types_of_help', { helpid: 1 }],
    ['news of a guest', 'GET', 'news?status=1'],
    ['news of a guest, one media type', 'GET', 'news?status=1&newsType=1'],
    ['news of a member', 'GET', 'user/news_login?status=1'],
  ];

  it.each(lists)('%s: every table is read through an index, and no rows are sorted afterwards', async (_name, method, path, body) => {
    // The login happens outside the recording, so its own SELECTs are not judged.
    const { headers } = await loginAs(s, 'member');
    const selects = await selectsDuring(async () => {
      const r = await api(s, method, path, body, path.startsWith('user/') ? headers : s.appHeaders);
      expect(r.status_code).toBe('200');
    });
    // With nothing recorded, the loop below would pass without checking anything.
    expect(selects.length).toBeGreaterThan(0);
    for (const e of selects) {
      const steps = plan(e);
      const where = `${e.sql.replace(/\s+/g, ' ').slice(0, 120)}\n${steps.join('\n')}`;
      // A bare "SCAN t" fails. "SCAN t USING INDEX i" passes, as do SEARCH steps.
      expect(steps.filter((d) => /^SCAN /.test(d) && !/USING (COVERING )?INDEX/.test(d)), where).toEqual([]);
      // SQLite reports a TEMP B-TREE when it has to sort rows itself because no index delivers
      // them in the wanted order.
      expect(steps.filter((d) => /TEMP B-TREE/.test(d)), where).toEqual([]);
    }
  });
});
