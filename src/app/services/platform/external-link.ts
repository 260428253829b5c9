import { BrowserPort } from './ports';

/** The schemes a link may have to be followed; every other absolute address leads nowhere. */
const FOLLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'ftp:', 'tel:', 'file:']);

/**
 * The address a link leads to, or null when it must lead nowhere: an absolute address with a
 * scheme outside http, https, mailto, ftp, tel and file, or no address at all. A relative
 * address is taken against `base` (the page's own address).
 */
export function followableLink(raw: unknown, base: string = typeof document !== 'undefined' ? document.baseURI : ''): string | null {
  if (typeof raw !== 'string') return null;
  const text = raw.trim();
  if (text === '') return null;
  let absolute: URL | null = null;
  try {
    absolute = new URL(text);
  } catch {
    absolute = null;
  }
  if (absolute) return FOLLOWED_SCHEMES.has(absolute.protocol) ? absolute.href : null;
  try {
    return new URL(text, base).href;
  } catch {
    return null;
  }
}

/** The system browser, which opens only addresses that `followableLink` lets through. */
export class CheckedBrowserPort implements BrowserPort {
  constructor(private readonly inner: BrowserPort) {}

  async open(url: string): Promise<void> {
    const address = followableLink(url);
    if (!address) {
      console.warn('A link with an address that is not followed was not opened.');
      return;
    }
    await this.inner.open(address);
  }
}
