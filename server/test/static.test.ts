/*
 * Fills a temporary folder with a small built app, runs the build's precompress step on it and
 * checks what the server sends for its files and for API replies: status, encoding, cache rule and
 * bytes. One folder and one server serve all the tests. The files must be written before
 * precompress runs, since it can only make copies of what is there, and the folder is removed only
 * after the server has closed.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/precompress.mjs';
import { startServer, type TestServer } from './helpers.ts';

describe('the built app and large replies go out compressed, with cache rules by file kind', () => {
  const appDir = mkdtempSync(join(tmpdir(), 'help-static-'));
  // The 400 quoted rows make about 3.9 kB of repetitive text, which compresses well.
  const script = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',') + '];\n';
  let t: TestServer;

  beforeAll(async () => {
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>' + '<!-- padding -->'.repeat(100));
    writeFileSync(join(appDir, 'main-AB12CD34.js'), script);
    // The last eight characters, x_Y-9aBc, hold an underscore and a dash, and the name must still
    // get the long-lived cache rule, just like AB12CD34.
    writeFileSync(join(appDir, 'chunk-x_Y-9aBc.js'), script);
    writeFileSync(join(appDir, 'assets', 'notes.txt'), 'plain text '.repeat(200));
    precompress(appDir);
    t = await startServer({ appDir, listen: false });
  });
  afterAll(async () => {
    await t.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  // Without an encoding the accept-encoding header is left out altogether, not sent empty.
  const get = (url: string, encoding?: string) =>
    t.app.inject({ method: 'GET', url, headers: { ...(encoding ? { 'accept-encoding': encoding } : {}), ...t.appHeaders } });

  it.each([
    ['/main-AB12CD34.js', 'br', 'public, max-age=31536000, immutable'],
    ['/chunk-x_Y-9aBc.js', 'gzip', 'public, max-age=31536000, immutable'],
    ['/', 'br', 'no-cache'],
    ['/index.html', 'gzip', 'no-cache'],
    ['/newsroom', 'br', 'no-cache'],
  ])('%s with %s: the precompressed copy, cache rule %s', async (url, encoding, cache) => {
    const res = await get(url, encoding);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    expect(String(res.headers['vary'])).toMatch(/accept-encoding/i);
    const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : gunzipSync(res.rawPayload);
    // Both / and /newsroom, which has no file in the folder, must answer with index.html.
    const file = url.endsWith('.js') ? url.slice(1) : 'index.html';
    // Compares bytes, so the decompressed reply must match the file on disk exactly.
    expect(body.equals(readFileSync(join(appDir, file)))).toBe(true);
    // the copy made at build time, not one compressed for this request
    expect(Number(res.headers['content-length'])).toBe(statSync(join(appDir, file + (encoding === 'br' ? '.br' : '.gz'))).size);
  });

  it('a browser that takes no compression gets the plain file', async () => {
    const res = await get('/main-AB12CD34.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(script);
  });

  it('a file without a precompressed copy is compressed as it goes out; unhashed files are revalidated', async () => {
    // The copies go while the server is already running, so it has to cope with their absence at
    // request time; force keeps this quiet if one was never made.
    rmSync(join(appDir, 'assets', 'notes.txt.br'), { force: true });
    rmSync(join(appDir, 'assets', 'notes.txt.gz'), { force: true });
    const res = await get('/assets/notes.txt', 'br');
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe('plain text '.repeat(200));
  });

  it('settings.json is never stored', async () => {
    const res = await get('/settings.json', 'br');
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('a large reply of the API is compressed; a small one is not', async () => {
    const big = await get('/api/v1/news?status=1', 'gzip');
    expect(big.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(big.rawPayload).toString()).data.records.length).toBeGreaterThan(10);
    // The small reply parses straight from its body, which it could not do if it were compressed.
    const small = await get('/api/v1/no-such-operation', 'gzip');
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body).status_code).toBe('404');
  });
});
