/**
 * The security headers of every reply (the helmet plug-in): a content security policy that allows what
 * the app loads and nothing else, no framing of the app by other sites, no content-type sniffing and a
 * referrer policy.
 *
 * What the app loads: its own scripts, styles, pictures and settings; the scripts the index page
 * carries inline (allowed by their hashes, read from the built index page); the captcha service's
 * script and frame from the captcha host; pictures from this server, also as data: and blob:
 * addresses (the icons, a picture being uploaded); calls to this server (its public address when
 * one is set); and the news videos in a frame from the video site (its domain and subdomains, https).
 * Styles may be inline: the app's components and the Ionic elements set them at run time.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

export interface PolicySources {
  /** This server's fixed public address, when it has one (else each request's own origin, 'self'). */
  publicUrl?: string;
  /** The captcha service's address; empty when there is none or it is this server. */
  captchaHost: string;
  /** The domain of the news videos' site; empty when news shows no videos. */
  videoSiteDomain: string;
  /** The built index page, for the hashes of its inline scripts; absent when the app is not built. */
  indexHtml?: string;
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The hashes of the index page's inline scripts: the script elements without src, and event-handler attributes. */
export function inlineScriptHashes(html: string): { scripts: string[]; handlers: string[] } {
  const scripts = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => sha256(m[1]));
  const handlers = [...html.matchAll(/\son[a-z]+=(?:"([^"]*)"|'([^']*)')/gi)].map((m) => sha256(m[1] ?? m[2]));
  return { scripts: [...new Set(scripts)], handlers: [...new Set(handlers)] };
}

/** The origin of an address ("https://host:port"), or undefined for an empty or unreadable one. */
function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const o = new URL(address).origin;
    return o === 'null' ? undefined : o;
  } catch {
    return undefined;
  }
}

/** The directives of the content security policy. */
export function policyDirectives(p: PolicySources): Record<string, string[]> {
  const server = originOf(p.publicUrl);
  const captcha = originOf(p.captchaHost);
  const domain = p.videoSiteDomain.trim().toLowerCase().replace(/^\.+|\.+$/g, '');
  const video = domain && /^[a-z0-9.-]+$/.test(domain) ? [`https://${domain}`, `https://*.${domain}`] : [];
  const hashes = p.indexHtml ? inlineScriptHashes(p.indexHtml) : { scripts: [], handlers: [] };
  const own = (...more: (string | undefined)[]) => ["'self'", ...more.filter((s): s is string => !!s)];
  return {
    'default-src': ["'self'"],
    'script-src': [...own(captcha), ...hashes.scripts, ...(hashes.handlers.length ? ["'unsafe-hashes'", ...hashes.handlers] : [])],
    'script-src-attr': hashes.handlers.length ? ["'unsafe-hashes'", ...hashes.handlers] : ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [...own(server), 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': [...own(server, captcha), 'data:', 'blob:'],
    'frame-src': [...own(captcha), ...video],
    'media-src': own(server),
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** Registers the security headers on every reply of the server. */
export async function registerSecurityHeaders(app: FastifyInstance, sources: Omit<PolicySources, 'indexHtml'> & { indexFile?: string }): Promise<void> {
  const indexHtml = sources.indexFile && existsSync(sources.indexFile) ? readFileSync(sources.indexFile, 'utf8') : undefined;
  await app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: policyDirectives({ ...sources, indexHtml }),
    },
    // the app runs in a phone's web view under its own origin: its pictures come from this server
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // the video site wants to know which site embeds its frame; other sites learn no path
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
  });
}
