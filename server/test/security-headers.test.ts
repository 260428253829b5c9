/*
 * Starts a server on a temporary app directory and reads the security headers from its replies,
 * then calls the policy builder directly for settings that are empty or malformed. The page's
 * inline code ties the two halves together: its hashes are computed here from the same text the
 * server is given, and must turn up in the header. The server is closed before its directory is
 * removed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineScriptHashes, policyDirectives } from '../src/security-headers.ts';
import { startServer, type TestServer } from './helpers.ts';

/**
 * Holds one inline script, one inline onload handler and two scripts loaded by address, so exactly
 * one hash of each inline kind is due. A hash covers the exact text between the tags, line breaks
 * included.
 */
const INDEX = `<!doctype html><html><head><script src="a.js" async></script>
<link rel="stylesheet" href="s.css" media="print" onload="this.media='all'"></head>
<body><app-root></app-root><script>
  window.x = 1;
</script><script src="main.js" type="module"></script></body></html>`;

/** The directives of a content-security-policy header, by name. */
function directives(header: string | undefined): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const d of String(header ?? '').split(';')) {
    const [name, ...values] = d.trim().split(/\s+/);
    // The piece after a closing semicolon is empty and has no name, so it is skipped; a missing
    // header likewise gives an empty record.
    if (name) out[name] = values;
  }
  return out;
}

describe('security headers', () => {
  let s: TestServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'help-app-'));
    mkdirSync(appDir, { recursive: true });
    writeFileSync(join(appDir, 'index.html'), INDEX);
    s = await startServer({
      listen: false,
      appDir,
      publicUrl: 'https://help.example.org',
      settings: { captchaHost: 'https://captcha.example.org/', videoSiteDomain: 'video.example.org' },
    });
  });
  afterAll(async () => {
    await s.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it('the app page carries a policy fitting what the app loads, and the other headers', async () => {
    // The directory holds nothing but index.html, so this address inside the app is answered with
    // that page.
    const res = await s.app.inject({ method: 'GET', url: '/newsroom' });
    expect(res.statusCode).toBe(200);
    const csp = directives(res.headers['content-security-policy'] as string);
    const hashes = inlineScriptHashes(INDEX);
    // The two length checks keep the comparisons below from passing on empty lists.
    expect(hashes.scripts).toHaveLength(1);
    expect(hashes.handlers).toHaveLength(1);
    expect(csp['default-src']).toEqual(["'self'"]);
    // The setting ends in a slash, but the policy must carry the bare origin.
    expect(csp['script-src']).toEqual(expect.arrayContaining(["'self'", 'https://captcha.example.org', ...hashes.scripts]));
    expect(csp['script-src']).not.toContain("'unsafe-inline'");
    // A browser applies hashes to event handler attributes only when 'unsafe-hashes' stands beside
    // them; without it the stylesheet's onload would be blocked.
    expect(csp['script-src-attr']).toEqual(["'unsafe-hashes'", ...hashes.handlers]);
    expect(csp['connect-src']).toEqual(expect.arrayContaining(["'self'", 'https://help.example.org', 'https://captcha.example.org']));
    expect(csp['img-src']).toEqual(expect.arrayContaining(["'self'", 'https://help.example.org', 'data:']));
    // Both forms are needed, because a wildcard source matches subdomains but not the domain
    // itself.
    expect(csp['frame-src']).toEqual(expect.arrayContaining(['https://video.example.org', 'https://*.video.example.org', 'https://captcha.example.org']));
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(res.headers['x-frame-options']).toBe('DENY');
    // the app in a phone's web view has an origin of its own: it must still show this server's pictures
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  it('every other reply carries them too, and the API envelope is unchanged', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/v1/news?status=1', headers: s.appHeaders });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(res.json().status_code).toBe('200');
  });

  // Settings reach the policy as text in which a blank starts a new source and a semicolon a new
  // directive, so a value like 'x y;' has to be dropped whole rather than copied in.
  it('a policy without a captcha host, video site or public address allows this server only', () => {
    const d = policyDirectives({ captchaHost: '', videoSiteDomain: '', publicUrl: undefined });
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['frame-src']).toEqual(["'self'"]);
    expect(d['connect-src']).toEqual(["'self'", 'data:', 'blob:']);
    // a video site setting that is no domain adds nothing
    expect(policyDirectives({ captchaHost: 'not a url', videoSiteDomain: 'x y;', publicUrl: 'nope' })['frame-src']).toEqual(["'self'"]);
  });
});
