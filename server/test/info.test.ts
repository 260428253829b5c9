/*
 * Checks the FAQ list, the admin link list and the demo seeding through HTTP calls, comparing the
 * answers with the constants of the seed module. The first two groups share one server, so the
 * test that changes a row has to put it back before it ends. The seeding group builds servers of
 * its own on temporary data folders and removes the folders afterwards. The status codes compared
 * are strings inside the JSON body, not HTTP statuses.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';
import { DEMO_ADMIN_LINKS, DEMO_FAQ } from '../src/seed.ts';
import { createMember, createSessionToken } from '../src/testing.ts';
import { api, loginAs, sessionHeaders, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(async () => {
  await s.close();
});

describe('faq_list', () => {
  it('lists the twelve demo questions with their answers, in order, for guests and members alike', async () => {
    const guest = await api(s, 'GET', 'faq_list');
    expect(guest.status_code).toBe('200');
    expect(guest.data.records).toHaveLength(12);
    expect(guest.data.records).toEqual(DEMO_FAQ.map((e) => ({ mi_question: e.question, mi_answer: e.answer })));
    const { headers } = await loginAs(s, 'member');
    // The guest's list was already compared with the seed, so equality with it is enough here.
    expect((await api(s, 'GET', 'faq_list', undefined, headers)).data.records).toEqual(guest.data.records);
  });

  it('needs the application credentials and hides withdrawn entries', async () => {
    // The empty header object replaces the helper's default headers, which carry the application
    // credentials; without them the answer is 401.
    expect((await api(s, 'GET', 'faq_list', undefined, {})).status_code).toBe('401');
    // The question text is kept along with the id because the API's records carry no id to look
    // for.
    const first = s.app.db.prepare('SELECT id, question FROM faq ORDER BY sort_order, id LIMIT 1').get() as { id: number; question: string };
    s.app.db.prepare('UPDATE faq SET status = 0 WHERE id = ?').run(first.id);
    try {
      const r = await api(s, 'GET', 'faq_list');
      // 12 entries less the withdrawn one; the next check shows that it is the right one that is
      // gone.
      expect(r.data.records).toHaveLength(11);
      expect(r.data.records.some((e: any) => e.mi_question === first.question)).toBe(false);
    } finally {
      // Runs even when an expectation throws, so the shared server does not stay at 11 entries.
      s.app.db.prepare('UPDATE faq SET status = 1 WHERE id = ?').run(first.id);
    }
  });
});

describe('user/get_link_data', () => {
  it('gives the admin type its three links and a normal member none', async () => {
    const admin = await loginAs(s, 'admin');
    const r = await api(s, 'GET', 'user/get_link_data', undefined, admin.headers);
    expect(r.status_code).toBe('200');
    expect(r.data.records).toEqual(DEMO_ADMIN_LINKS.map((l) => ({ mi_label: l.label, mi_url: l.url })));
    expect(r.data.records.every((l: any) => l.mi_url.startsWith('https://'))).toBe(true);
    const member = await loginAs(s, 'member');
    expect((await api(s, 'GET', 'user/get_link_data', undefined, member.headers))).toMatchObject({ status_code: '200', data: { records: [] } });
  });

  it('goes by the user type the server keeps, not the one the request claims', async () => {
    const normal = createMember(s.app.db);
    // The session belongs to a normal member while the headers claim type '1', so the empty list
    // shows that the claim did not count.
    const claimed = sessionHeaders(s, createSessionToken(s.app.db, normal), '1');
    expect((await api(s, 'GET', 'user/get_link_data', undefined, claimed)).data.records).toEqual([]);
    // Stored and claimed type agree here, so the empty list comes from the type itself and not
    // from a mismatch.
    const otherType = createMember(s.app.db, { userType: '2' });
    const asType2 = sessionHeaders(s, createSessionToken(s.app.db, otherType), '2');
    expect((await api(s, 'GET', 'user/get_link_data', undefined, asType2)).data.records).toEqual([]);
  });

  it('needs a login', async () => {
    // Application credentials without a session give 450, not the 401 of missing credentials; an
    // unknown token is treated like no token.
    expect((await api(s, 'GET', 'user/get_link_data')).status_code).toBe('450');
    expect((await api(s, 'GET', 'user/get_link_data', undefined, sessionHeaders(s, 'no-such-token', '1'))).status_code).toBe('450');
  });
});

describe('demo data of the info pages', () => {
  it('is filled once: a restart on the same data folder neither doubles nor loses it', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'help-info-seed-'));
    try {
      // Both rounds use the same folder: the first fills it, the second finds it filled. Seeding
      // twice would give [24, 6].
      for (let run = 0; run < 2; run++) {
        const app = await buildServer({ dataDir, demo: true, logger: false });
        const counts = [
          (app.db.prepare('SELECT COUNT(*) AS n FROM faq').get() as { n: number }).n,
          (app.db.prepare('SELECT COUNT(*) AS n FROM admin_links').get() as { n: number }).n,
        ];
        // Closed before the check, so a wrong count leaves no open server behind and the second
        // round starts on a released folder.
        await app.close();
        expect(counts, `start ${run + 1}`).toEqual([12, 3]);
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('is not there without the demo', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'help-info-plain-'));
    try {
      const app = await buildServer({ dataDir, demo: false, logger: false });
      // This server has its own data folder, so the credentials come from its own config and not
      // from the shared server.
      const res = await app.inject({ method: 'GET', url: '/api/v1/faq_list', headers: { app_id: app.config.apiId, app_secret: app.config.apiSecret } });
      await app.close();
      expect(res.json()).toMatchObject({ status_code: '200', data: { records: [] } });
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
