import { sameCode } from '../services/call/reply-rules';
import type { NewsItem } from '../services/wire';
export type { NewsItem } from '../services/wire';

/** The kinds of media of a news item; the media filter adds -1 for all kinds. */
export const NewsMediaType = { ALL: -1, TEXT: 0, IMAGE: 1, VIDEO: 2, PDF: 3 } as const;
export type NewsMediaType = (typeof NewsMediaType)[keyof typeof NewsMediaType];

const PICTURE_ENDINGS = ['.png', '.jpg', '.jpeg'];

/** A picture shows whenever the item names a picture file (case-sensitive endings), whatever its kind. */
export function showsPicture(item: Pick<NewsItem, 'newsMediaImage'>): boolean {
  const name = item.newsMediaImage;
  return typeof name === 'string' && PICTURE_ENDINGS.some((e) => name.includes(e));
}

/** The picture's address: the base address followed directly by the file name. */
export function pictureAddress(item: Pick<NewsItem, 'newsMediaImage' | 'newsMediaImageBaseUrl'>): string {
  return (item.newsMediaImageBaseUrl ?? '') + (item.newsMediaImage ?? '');
}

/**
 * The embed address of a news video, or null when the item shows no video frame.
 * Only an item of kind 2 whose address is an http or https address on the video site (its host
 * the site's domain or a subdomain of it) gets a frame: the address with its first "watch?v="
 * replaced by "embed/", framed over https.
 */
export function videoEmbedAddress(
  item: Pick<NewsItem, 'newsMediaType' | 'newsMediaUrl'>,
  videoSiteDomain: string,
): string | null {
  if (!sameCode(item.newsMediaType, NewsMediaType.VIDEO)) return null;
  return embedAddressOf(item.newsMediaUrl, videoSiteDomain);
}

/** The address parsed, when it is an http or https address on the video site (no login part, no port). */
function onVideoSite(address: string, domain: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.username || url.password) return null;
  const host = url.host.toLowerCase();
  return host === domain || host.endsWith('.' + domain) ? url : null;
}

/** The embed address of a video page address on the video site, or null (see `videoEmbedAddress`). */
export function embedAddressOf(raw: string | null | undefined, videoSiteDomain: string): string | null {
  if (typeof raw !== 'string' || raw === '' || raw === 'null') return null;
  const domain = videoSiteDomain.trim().toLowerCase().replace(/^\.+|\.+$/g, '');
  if (!domain) return null;
  const address = raw.trim();
  if (!onVideoSite(address, domain)) return null;
  const embed = onVideoSite(address.replace('watch?v=', 'embed/'), domain);
  if (!embed) return null;
  embed.protocol = 'https:';
  return embed.href;
}

/** The download button shows for a PDF item (kind 3) whose address names a ".pdf" file. */
export function showsPdfButton(item: Pick<NewsItem, 'newsMediaType' | 'newsMediaUrl'>): boolean {
  const url = item.newsMediaUrl;
  return sameCode(item.newsMediaType, NewsMediaType.PDF) && typeof url === 'string' && url.includes('.pdf');
}

export interface NewsQuery {
  /** The media filter's value; -1 (or "-1"), empty or absent asks for every kind. */
  newsType?: string | number | null;
  /** One item by its id (news details). */
  newsId?: string | number | null;
}

/** The news operation's path: the guest's or the member's, with the filter or the item id. */
export function newsPath(member: boolean, query: NewsQuery = {}): string {
  let path = member ? 'user/news_login?status=1' : 'news?status=1';
  const t = query.newsType;
  if (t !== null && t !== undefined && String(t) !== '' && !sameCode(t, NewsMediaType.ALL)) {
    path += '&newsType=' + encodeURIComponent(String(t));
  }
  if ('newsId' in query) path += '&newsId=' + encodeURIComponent(String(query.newsId ?? ''));
  return path;
}

/** The downloaded PDF's file name: the letters, digits, "-" and "_" of the news id, then ".pdf". */
export function pdfFileName(newsId: string | number | null | undefined): string {
  return String(newsId ?? '').replace(/[^A-Za-z0-9_-]/g, '') + '.pdf';
}

/**
 * The PDF's source address: the media address percent-encoded as a whole address (reserved and
 * unreserved characters stay, square brackets and everything else are encoded as UTF-8 bytes).
 * Null for a text that cannot be encoded or is no http(s) address.
 */
export function pdfSourceAddress(mediaUrl: string | null | undefined): string | null {
  if (typeof mediaUrl !== 'string' || mediaUrl === '') return null;
  if (!/^https?:\/\//i.test(mediaUrl)) return null;
  try {
    return encodeURI(mediaUrl).replace(/\[/g, '%5B').replace(/\]/g, '%5D');
  } catch {
    return null;
  }
}
