/*
 * Plays the part of a captcha service so that the app can run without a real one. The script it
 * serves defines `grecaptcha.execute`, which posts the site key and action to the token route; the
 * app hands the token to this server, and the verification route checks it. Tokens are issued and
 * verified by the same `ctx.captcha`.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';

/** The script the app loads: a small grecaptcha that asks this server for tokens. */
const SCRIPT = `(function () {
  var script = document.currentScript;
  var origin = new URL(script && script.src ? script.src : location.href, location.href).origin;
  window.grecaptcha = {
    ready: function (cb) { setTimeout(cb, 0); },
    execute: function (siteKey, opts) {
      return fetch(origin + '/recaptcha/api/token', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ sitekey: siteKey, action: (opts && opts.action) || '' })
      }).then(function (r) { return r.json(); }).then(function (j) { return j.token; });
    }
  };
})();
`;

/** The demo captcha service (demo mode only): script, token and verification. */
export function captchaRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/recaptcha/api.js', async (_req, reply) => {
    return reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-store').send(SCRIPT);
  });

  app.post('/recaptcha/api/token', async (req, reply) => {
    const body = (req.body ?? {}) as { sitekey?: unknown; action?: unknown };
    // A page set up with another site key gets a 400 and no token.
    if (body.sitekey !== ctx.config.captchaSiteKey) return reply.code(400).send({ error: 'unknown site key' });
    // A missing or non-text action becomes empty, and a long one is cut to 100 characters.
    const action = typeof body.action === 'string' ? body.action.slice(0, 100) : '';
    return reply.header('cache-control', 'no-store').send({ token: ctx.captcha.issue(action, req.hostname) });
  });

  app.post('/recaptcha/api/siteverify', async (req, reply) => {
    const body = (req.body ?? {}) as { secret?: unknown; response?: unknown };
    // A missing body is read as an empty object, so `verify` gets undefined values and decides the
    // answer itself.
    return reply.header('cache-control', 'no-store').send(ctx.captcha.verify(body.secret, ctx.config.captchaSecret, body.response));
  });
}
