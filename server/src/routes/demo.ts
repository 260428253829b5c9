/*
 * Serves a page and a few JSON routes for watching and steering a running demo server. The page
 * and the two outbox routes read stored text messages and pushes through the same store functions,
 * so both views come from the same records. The two POST routes change what the rest of the server
 * works with: the captcha mode is set on the shared context object, while the app version is
 * written to the database. Refusals here are plain replies with an `error` field, not the envelope
 * used by the member routes.
 */
import type { FastifyInstance } from 'fastify';
import type { CaptchaMode } from '../captcha-stand-in.ts';
import type { ServerContext } from '../context.ts';
import { setAppVersion } from '../store/info.ts';
import { smsOutbox } from '../store/otps.ts';
import { listPushes } from '../store/pushes.ts';
import { readAppType } from './version.ts';

/**
 * Null and undefined become empty text. The replacement is a single pass, so an inserted ampersand
 * is not escaped again: `<a&b>` gives `&lt;a&amp;b&gt;`. The pattern and the map must hold the
 * same five characters, or the `!` would hide an undefined.
 */
function escapeHtml(v: unknown): string {
  return String(v ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Headers and cells are escaped here, so callers pass raw values; escaping them beforehand would
 * show entities as text.
 */
function table(headers: string[], rows: unknown[][]): string {
  if (rows.length === 0) return '<p><em>Empty.</em></p>';
  return (
    '<table><thead><tr>' +
    headers.map((h) => `<th>${escapeHtml(h)}</th>`).join('') +
    '</tr></thead><tbody>' +
    rows.map((r) => '<tr>' + r.map((c) => `<td>${escapeHtml(c)}</td>`).join('') + '</tr>').join('') +
    '</tbody></table>'
  );
}

/** Demo facilities: the outbox page and JSON controls. Registered only in demo mode. */
export function demoRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/demo', async (_req, reply) => {
    const sms = smsOutbox(ctx.db).map((s) => [s.created_at, s.mobile, s.text]);
    // The Item column takes the help request id, else the news id, else stays blank.
    const pushes = listPushes(ctx.db, 200).map((p) => [p.created_at, p.user_id, p.type, p.help_request_id ?? p.news_id ?? '', p.title, p.body]);
    const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Demo outboxes</title><style>body{font-family:sans-serif;margin:1rem}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 8px;text-align:left}</style></head>
<body><h1>Demo outboxes</h1><p>Captcha mode: <strong>${escapeHtml(ctx.captcha.mode)}</strong></p>
<h2>Text messages (newest first)</h2>${table(['Sent', 'Mobile', 'Text'], sms)}
<h2>Push notifications (newest first)</h2>${table(['Sent', 'To member', 'Type', 'Item', 'Title', 'Body'], pushes)}
</body></html>`;
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
  });

  app.get<{ Querystring: { mobile?: string } }>('/demo/api/sms-outbox', async (req) => {
    // An empty or repeated `mobile` parameter counts as no filter.
    const mobile = typeof req.query.mobile === 'string' && req.query.mobile ? req.query.mobile : undefined;
    return { records: smsOutbox(ctx.db, mobile) };
  });

  app.get('/demo/api/push-outbox', async () => ({ records: listPushes(ctx.db) }));

  app.post('/demo/api/captcha-mode', async (req, reply) => {
    // The optional chaining lets a request without a body reach the 400 below instead of throwing.
    const mode = (req.body as { mode?: unknown } | undefined)?.mode;
    if (mode !== 'ok' && mode !== 'empty' && mode !== 'fail') return reply.code(400).send({ error: 'mode must be "ok", "empty" or "fail"' });
    ctx.captcha.mode = mode as CaptchaMode;
    return { mode };
  });

  app.post('/demo/api/app-version', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    let appType: string;
    try {
      appType = readAppType(body);
    } catch (e) {
      return reply.code(400).send({ error: (e as Error).message });
    }
    const version = body.version;
    // A missing field becomes NaN and is refused, as is 1.5; the text "1" is accepted as 1.
    const forced = Number(body.forced_update);
    if (typeof version !== 'string' || !version || !Number.isInteger(forced)) {
      return reply.code(400).send({ error: 'version (text) and forced_update (whole number) are required' });
    }
    const url = typeof body.url === 'string' && body.url ? body.url : appType === '0' ? ctx.config.iphoneLink : ctx.config.androidLink;
    setAppVersion(ctx.db, { app_type: appType, version, forced_update: forced, url });
    return { app_type: appType, version, forced_update: forced, url };
  });
}
