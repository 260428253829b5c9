/*
 * Hands out published news as JSON for the app and, without a guard, as web pages and media files.
 * The two JSON routes differ only in their guard and share newsList, which answers with one item
 * or a list and shapes each row through toItem. The addresses toItem builds (weburl, the media
 * base) are served by the routes in newsPages, so paths on both sides must change together.
 */
import { createReadStream, realpathSync, statSync } from 'node:fs';
import { extname, join, sep } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Area } from '../api/area.ts';
import { NEWS_REPLY } from '../api/reply-schemas.ts';
import type { ServerContext } from '../context.ts';
import { ApiError, ok } from '../envelope.ts';
import { originOf } from '../origin.ts';
import { publishedNews, publishedNewsItem, viewNewsItem, type NewsRow } from '../store/news.ts';
import { CONTENT_TYPES } from '../media.ts';
import type { NewsItem } from '../wire.ts';

/**
 * Media type 2 hands out the stored video_url as it is. Type 3 builds an address from pdf_file, so
 * "plan.pdf" becomes the origin plus "/media/news/plan.pdf"; without a file, or for another type,
 * the media address is null. The image travels as a bare file name beside its base address.
 */
function toItem(n: NewsRow, origin: string): NewsItem {
  const base = origin + '/media/news/';
  let mediaUrl: string | null = null;
  if (n.media_type === 2) mediaUrl = n.video_url;
  if (n.media_type === 3 && n.pdf_file) mediaUrl = base + encodeURIComponent(n.pdf_file);
  return {
    newsId: n.id,
    newsHeading: n.heading,
    newsContent: n.content,
    newsPublishDate: n.publish_date,
    newsSource: n.source,
    newsLocation: n.location,
    newsMediaType: n.media_type,
    newsMediaUrl: mediaUrl,
    newsMediaImage: n.image_file,
    newsMediaImageBaseUrl: base,
    newsviwercount: n.viewer_count,
    weburl: origin + '/news/' + n.id,
  };
}

/**
 * An absent value stays undefined, so the caller picks the default. "-1" is accepted; "", "1.5"
 * and a ten-digit number throw a 400 naming the key.
 */
function whole(v: string | undefined, key: string): number | undefined {
  if (v === undefined) return undefined;
  if (!/^-?\d{1,9}$/.test(v)) throw new ApiError('400', `${key} must be a number`);
  return Number(v);
}

type NewsQuery = { Querystring: Record<string, string | undefined> };

function newsList(ctx: ServerContext, req: FastifyRequest<NewsQuery>) {
  const q = req.query;
  const origin = originOf(ctx, req);
  // Only published news (status 1) are ever handed out; asking for another status finds nothing.
  const status = whole(q.status, 'status') ?? 1;
  const newsType = whole(q.newsType, 'newsType');
  // An explicit status of 0 stays 0, since ?? replaces only null and undefined, and so ends here
  // with no records. The message still follows newsId, as in a reply that finds something.
  if (status !== 1) return ok(q.newsId !== undefined ? 'News details' : 'News list', { records: [] });
  if (q.newsId !== undefined) {
    // One item: an id that is not a number names no item.
    if (!/^\d{1,12}$/.test(q.newsId)) return ok('News details', { records: [] });
    // Twelve digits at most stay well inside the exact integer range, so Number() cannot round to
    // another item's id.
    const row = viewNewsItem(ctx.db, Number(q.newsId));
    return ok('News details', { records: row ? [toItem(row, origin)] : [] });
  }
  // A newsType of -1 means the same as leaving it out: publishedNews is asked without a type.
  const rows = publishedNews(ctx.db, newsType === undefined || newsType === -1 ? undefined : newsType);
  return ok('News list', { records: rows.map((r) => toItem(r, origin)) });
}

/**
 * The first character must be a letter or digit, which rules out ".." and hidden files, and no
 * slash or backslash can occur. The longest name is 121 characters.
 */
const SAFE_FILE = /^[A-Za-z0-9][A-Za-z0-9._-]{0,120}$/;
const MEDIA_AREAS = new Set(['news', 'profile']);

function escapeHtml(s: string): string {
  // One pass over the text, so the "&" of an inserted entity is not escaped again. The class lists
  // exactly the keys of the map, which is what makes the "!" hold.
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** The published news, for a guest and for a member. */
export const newsRoutes: Area = async (app, { ctx, guards }) => {
  const schema = { response: { 200: NEWS_REPLY } };
  app.get<NewsQuery>('/news', { preValidation: guards.app, schema }, async (req) => newsList(ctx, req));
  app.get<NewsQuery>('/user/news_login', { preValidation: guards.session, schema }, async (req) => newsList(ctx, req));
};

/** The news and profile pictures and PDFs, and the web page of a news item (outside the API). */
export function newsPages(app: FastifyInstance, ctx: ServerContext): void {
  // Pictures and PDFs: only plain file names inside the area's own folder are served.
  app.get<{ Params: { area: string; file: string } }>('/media/:area/:file', async (req, reply) => {
    const { area, file } = req.params;
    // Lower-cased first, so "A.JPG" is looked up as ".jpg". An extension without an entry has no
    // type and gives 404 below.
    const type = CONTENT_TYPES[extname(file).toLowerCase()];
    if (!MEDIA_AREAS.has(area) || !SAFE_FILE.test(file) || !type) return reply.code(404).type('text/plain').send('Not found');
    const folder = join(ctx.mediaDir, area);
    let real: string;
    try {
      // realpathSync follows links and throws for a missing file. The folder is resolved too, so
      // both paths compare in the same form, and the added separator keeps a sibling such as
      // "news-old" from matching "news". A folder or an outside path throws into the same catch,
      // so all these cases get one 404.
      real = realpathSync(join(folder, file));
      if (!real.startsWith(realpathSync(folder) + sep) || !statSync(real).isFile()) throw new Error('outside');
    } catch {
      return reply.code(404).type('text/plain').send('Not found');
    }
    return reply.type(type).header('cache-control', 'public, max-age=3600').header('x-content-type-options', 'nosniff').send(createReadStream(real));
  });

  // The web address of a news item (shared with others): a small readable page.
  app.get<{ Params: { id: string } }>('/news/:id', async (req, reply) => {
    const row = /^\d{1,12}$/.test(req.params.id) ? publishedNewsItem(ctx.db, Number(req.params.id)) : undefined;
    if (!row) return reply.code(404).type('text/plain').send('Not found');
    // Escaping must come before the line breaks are inserted; the other way round the <br> tags
    // would show as text.
    const body = escapeHtml(row.content ?? '').replace(/\n/g, '<br>');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(row.heading)}</title></head>` +
          `<body><h1>${escapeHtml(row.heading)}</h1><p>${escapeHtml(row.publish_date.slice(0, 10))}</p><p>${body}</p></body></html>`,
      );
  });
}
