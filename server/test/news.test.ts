/*
 * Checks what the server hands to the app besides member data: version records, news, media files,
 * settings, the default picture and the shared page of a news item. All groups use one demo server
 * with the test hooks on, so the tests that change a version or withdraw an item restore it for
 * those that follow. API calls go through the helper, while files and pages are requested by path
 * with injected requests. Several tests first take an item from the list and then follow the
 * addresses it carries.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, loginAs, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startServer({ listen: true, testHooks: true });
});
afterAll(async () => {
  await s.close();
});

describe('appversion', () => {
  it('answers one record per platform and refuses other platform codes', async () => {
    for (const t of ['0', '1']) {
      const r = await api(s, 'POST', 'appversion', { app_type: t });
      expect(r.status_code).toBe('200');
      // Here records is a single object, not an array as in the news answers. The address is
      // checked separately by its form.
      expect(r.data.records).toMatchObject({ app_type: t, version: 'v2.3', forced_update: 0 });
      expect(r.data.records.url).toMatch(/^https:\/\//);
    }
    // The empty text and '-1' are refused like any unknown code; the loop value labels a failure.
    for (const t of ['2', '', 'ios', '-1']) expect((await api(s, 'POST', 'appversion', { app_type: t })).status_code, t).toBe('400');
    // The number 1 is accepted as well as the text '1'.
    expect((await api(s, 'POST', 'appversion', { app_type: 1 })).status_code).toBe('200');
  });

  it('follows the demo control, per platform', async () => {
    const set = await s.app.inject({ method: 'POST', url: '/demo/api/app-version', payload: { app_type: '1', version: 'v2.4', forced_update: '1', url: 'https://apps.example.org/x' } });
    expect(set.statusCode).toBe(200);
    // The flag was sent as the text '1' and comes back as the number 1.
    expect((await api(s, 'POST', 'appversion', { app_type: '1' })).data.records).toEqual({ app_type: '1', version: 'v2.4', forced_update: 1, url: 'https://apps.example.org/x' });
    // The other platform keeps its version, so the two records are independent.
    expect((await api(s, 'POST', 'appversion', { app_type: '0' })).data.records.version).toBe('v2.3');
    const badSet = await s.app.inject({ method: 'POST', url: '/demo/api/app-version', payload: { app_type: '7', version: 'v1', forced_update: 0 } });
    expect(badSet.statusCode).toBe(400);
    // Puts the version and the flag of platform '1' back on the shared server.
    await s.app.inject({ method: 'POST', url: '/demo/api/app-version', payload: { app_type: '1', version: 'v2.3', forced_update: 0 } });
  });
});

describe('news list', () => {
  it('lists the demo news newest first with every field the app reads', async () => {
    const r = await api(s, 'GET', 'news?status=1');
    expect(r.status_code).toBe('200');
    const items = r.data.records as any[];
    expect(items.length).toBeGreaterThanOrEqual(45);
    const dates = items.map((n) => Date.parse(n.newsPublishDate));
    expect(dates.every((d) => !Number.isNaN(d))).toBe(true);
    // Sorts a copy, because sort works in place and would otherwise change the very list it is
    // compared with. Equal dates may stand in either order.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    for (const n of items) {
      expect(typeof n.newsId).toBe('number');
      expect(typeof n.newsHeading).toBe('string');
      expect(typeof n.newsviwercount).toBe('number');
      expect([0, 1, 2, 3]).toContain(n.newsMediaType);
      // The folder address and the file name are two separate fields, which a client has to join
      // to get the picture.
      expect(n.newsMediaImageBaseUrl).toBe('http://localhost:80/media/news/');
      expect(n.weburl).toMatch(/^http/);
      // The kind decides the address: 2 has a YouTube page, 3 a PDF in the media folder, and 0 and
      // 1 must have null.
      if (n.newsMediaType === 2) expect(n.newsMediaUrl).toMatch(/^https:\/\/www\.youtube\.com\/watch\?v=/);
      else if (n.newsMediaType === 3) expect(n.newsMediaUrl).toMatch(/\/media\/news\/[\w-]+\.pdf$/);
      else expect(n.newsMediaUrl).toBeNull();
    }
    // The variety the screens need.
    expect(new Set(items.map((n) => n.newsMediaType))).toEqual(new Set([0, 1, 2, 3]));
    // These checks are about the demo data: each optional field has to be null at least once, and
    // there must be long, multi-line and never viewed items.
    expect(items.some((n) => n.newsContent === null)).toBe(true);
    expect(items.some((n) => n.newsSource === null)).toBe(true);
    expect(items.some((n) => n.newsLocation === null)).toBe(true);
    expect(items.some((n) => (n.newsContent ?? '').length > 110)).toBe(true);
    expect(items.some((n) => (n.newsContent ?? '').includes('\n'))).toBe(true);
    expect(items.some((n) => n.newsviwercount === 0)).toBe(true);
    // '.jpeg' does not end with '.jpg', so each extension needs a picture of its own.
    for (const ext of ['.png', '.jpg', '.jpeg']) expect(items.some((n) => (n.newsMediaImage ?? '').endsWith(ext)), ext).toBe(true);
  });

  it('filters by kind of media and refuses a kind that is not a number', async () => {
    for (const kind of [0, 1, 2, 3]) {
      const r = await api(s, 'GET', `news?status=1&newsType=${kind}`);
      // Needed because every() is also true for an empty list, which would let a broken filter
      // pass.
      expect(r.data.records.length).toBeGreaterThan(0);
      expect(r.data.records.every((n: any) => n.newsMediaType === kind)).toBe(true);
    }
    // -1 stands for no filter and gives the full list again.
    expect((await api(s, 'GET', 'news?status=1&newsType=-1')).data.records.length).toBeGreaterThanOrEqual(45);
    // A newsType that is present but empty is refused, while leaving it out altogether is fine.
    for (const bad of ['video', '', '1;DROP']) {
      expect((await api(s, 'GET', `news?status=1&newsType=${bad}`)).status_code, bad).toBe('400');
    }
  });

  it('gives one item by id, counting the view; an unknown id gives no record', async () => {
    const first = (await api(s, 'GET', 'news?status=1')).data.records[3];
    const one = await api(s, 'GET', `news?status=1&newsId=${first.newsId}`);
    expect(one.data.records).toHaveLength(1);
    // The answer already includes the view being made: a count of 7 in the list becomes 8 here.
    expect(one.data.records[0]).toMatchObject({ newsId: first.newsId, newsHeading: first.newsHeading, newsviwercount: first.newsviwercount + 1 });
    // Unlike newsType, an empty or non-numeric newsId is no error; it gives 200 with an empty
    // list.
    for (const id of ['999999', '', 'abc']) {
      const r = await api(s, 'GET', `news?status=1&newsId=${id}`);
      expect(r, id).toMatchObject({ status_code: '200', data: { records: [] } });
    }
  });

  it('hands out published news only, whatever status is asked for', async () => {
    const item = (await api(s, 'GET', 'news?status=1')).data.records[0];
    s.app.db.prepare('UPDATE news SET status = 0 WHERE id = ?').run(item.newsId);
    try {
      // Tries the withdrawn item through the list, the filter and its id, under different status
      // values. The request must be answered normally, just without the item.
      for (const path of ['news?status=0', 'news?status=0&newsType=' + item.newsMediaType, `news?status=0&newsId=${item.newsId}`, `news?status=1&newsId=${item.newsId}`, 'news?status=2']) {
        const r = await api(s, 'GET', path);
        expect(r.status_code, path).toBe('200');
        expect(r.data.records.some((n: any) => n.newsId === item.newsId), path).toBe(false);
      }
      expect((await api(s, 'GET', 'news?status=1')).data.records.some((n: any) => n.newsId === item.newsId)).toBe(false);
      // The item's public page disappears along with it. Only the path is passed on, since the
      // injected request needs no host.
      expect((await s.app.inject({ method: 'GET', url: new URL(item.weburl).pathname })).statusCode).toBe(404);
    } finally {
      // Publishes the item again even after a failure, because later tests take the first item of
      // the list.
      s.app.db.prepare('UPDATE news SET status = 1 WHERE id = ?').run(item.newsId);
    }
  });

  it('members get the same list through user/news_login, which needs a login', async () => {
    const { headers } = await loginAs(s, 'member');
    const guest = await api(s, 'GET', 'news?status=1&newsType=3');
    const member = await api(s, 'GET', 'user/news_login?status=1&newsType=3', undefined, headers);
    // Compares ids in order, so a different selection or sorting for members would fail.
    expect(member.data.records.map((n: any) => n.newsId)).toEqual(guest.data.records.map((n: any) => n.newsId));
    expect((await api(s, 'GET', 'user/news_login?status=1')).status_code).toBe('450');
  });
});

describe('media files', () => {
  it('serves the pictures and PDFs the news items name, as real files', async () => {
    const items = (await api(s, 'GET', 'news?status=1')).data.records as any[];
    // The optional chaining skips items without a picture.
    const png = items.find((n) => n.newsMediaImage?.endsWith('.png'));
    const jpg = items.find((n) => n.newsMediaImage?.endsWith('.jpg'));
    const pdf = items.find((n) => n.newsMediaType === 3);
    const get = (url: string) => s.app.inject({ method: 'GET', url: new URL(url).pathname });
    const p = await get(png.newsMediaImageBaseUrl + png.newsMediaImage);
    expect(p.headers['content-type']).toBe('image/png');
    // The eight bytes that open every PNG file, so a text or error page sent with the right
    // content type would still fail.
    expect(p.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const j = await get(jpg.newsMediaImageBaseUrl + jpg.newsMediaImage);
    expect(j.headers['content-type']).toBe('image/jpeg');
    // JPEG data starts with these three bytes.
    expect(j.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    const d = await get(pdf.newsMediaUrl);
    expect(d.headers['content-type']).toBe('application/pdf');
    expect(d.rawPayload.subarray(0, 8).toString()).toBe('%PDF-1.4');
    // latin1 turns each byte into one character, so binary content cannot upset the match. A PDF
    // ends with %%EOF, here with optional white space after it.
    expect(d.rawPayload.toString('latin1')).toMatch(/%%EOF\s*$/);
  });

  it('never serves a file outside the media folder', async () => {
    // Read straight from disk for the last check of this test: only if the file really holds the
    // secret does its absence from the answers prove anything.
    const secret = readFileSync(join(s.dataDir, 'server-config.json'), 'utf8');
    // The paths leave the folder with encoded and plain dots, slashes and a backslash; others ask
    // for a hidden name, another folder, a file type that is not media, or a name with a null
    // byte.
    for (const url of [
      '/media/news/..%2Fserver-config.json',
      '/media/news/..%2F..%2Fserver-config.json',
      '/media/news/%2e%2e%2fserver-config.json',
      '/media/news/../../server-config.json',
      '/media/..%2Fserver-config.json/x.png',
      '/media/news/.hidden.png',
      '/media/news/..%5Cserver.db',
      '/media/etc/passwd.png',
      '/media/news/server-config.json',
      '/media/news/%00.png',
    ]) {
      const res = await s.app.inject({ method: 'GET', url });
      // Which error comes back is left open, since some paths may be refused by the router and
      // others by the file route; it just may not be 200.
      expect(res.statusCode, url).not.toBe(200);
      expect(res.body).not.toContain(s.app.config.apiSecret);
    }
    expect(secret).toContain(s.app.config.apiSecret);
  });
});

describe('settings.json and the default picture', () => {
  it('gives the app its settings, never the captcha secret', async () => {
    // The host header differs from the server's own address, so the addresses below show that they
    // are built from the request.
    const res = await s.app.inject({ method: 'GET', url: '/settings.json', headers: { host: 'phone.test:8100' } });
    expect(res.headers['cache-control']).toBe('no-store');
    const c = s.app.config;
    // Compares the whole object, so a setting added to the answer fails here until it is listed.
    expect(res.json()).toEqual({
      ApiUrl: 'http://phone.test:8100/api/v1/',
      ApiId: c.apiId,
      ApiSecret: c.apiSecret,
      CaptchaSiteKey: c.captchaSiteKey,
      CaptchaHost: 'http://phone.test:8100',
      PushAppId: c.pushAppId,
      PushSenderId: c.pushSenderId,
      IphoneLink: c.iphoneLink,
      AndroidLink: c.androidLink,
      SupportEmail: c.supportEmail,
      VideoSiteDomain: 'youtube.com',
      DefaultPictureUrl: 'http://phone.test:8100/default/default.jpg',
      testHooks: true,
    });
    // Searches the raw text, which would also find the secret under an unexpected key or inside
    // another value.
    expect(res.body).not.toContain(c.captchaSecret);
    expect(c.apiId).toMatch(/^[A-Za-z0-9]{13}$/);
    expect(c.captchaSecret).toMatch(/^[A-Za-z0-9]{40}$/);
    expect(c.pushSenderId).toMatch(/^\d{12}$/);
  });

  it('uses the public address when one is set, and keeps the generated credentials across restarts', async () => {
    const { buildServer } = await import('../src/app.ts');
    // Uses the data folder of the running server, so an equal ApiId can only come from what is
    // stored there. The public address ends in a slash, yet the result must not contain a double
    // one.
    const again = await buildServer({ dataDir: s.dataDir, demo: false, publicUrl: 'https://help.example.org/', logger: false });
    try {
      const r = (await again.inject({ method: 'GET', url: '/settings.json' })).json();
      expect(r.ApiUrl).toBe('https://help.example.org/api/v1/');
      expect(r.ApiId).toBe(s.app.config.apiId);
      // The option was not passed to this server, so the hooks must be off by default.
      expect(r.testHooks).toBe(false);
    } finally {
      await again.close();
    }
  });

  it('serves a real JPEG as the default picture', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/default/default.jpg' });
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  it('the shared web address of an item shows it, escaped', async () => {
    const item = (await api(s, 'GET', 'news?status=1')).data.records[0];
    // Written directly to the database, so the page meets markup in a heading. The change stays,
    // and no later test here reads that heading.
    s.app.db.prepare('UPDATE news SET heading = ? WHERE id = ?').run('<script>alert(1)</script>', item.newsId);
    const res = await s.app.inject({ method: 'GET', url: new URL(item.weburl).pathname });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // Holds for the whole page, so the page's own markup may not contain a plain script tag
    // either.
    expect(res.body).not.toContain('<script>');
  });
});
