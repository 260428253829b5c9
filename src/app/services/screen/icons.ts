import { loadOnce } from './load-once';
import { afterFirstScreen } from './page-settled';

/**
 * The icon element keeps its registry of named icons in `window.Ionicons.map` (a Map it creates on
 * first use, or adopts when it is there). Writing to it directly lets a screen register its icons
 * before the element's code has come.
 */
function iconRegistry(): Map<string, string> {
  const w = window as unknown as { Ionicons?: { map?: Map<string, string> } };
  w.Ionicons ??= {};
  return (w.Ionicons.map ??= new Map());
}

/** Resolves once the page shows an icon element (at once when it does already). */
export function iconShown(doc: Document = document): Promise<void> {
  return new Promise((resolve) => {
    if (doc.querySelector('ion-icon')) return resolve();
    const watch = new MutationObserver(() => {
      if (!doc.querySelector('ion-icon')) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(doc.documentElement, { childList: true, subtree: true });
  });
}

/**
 * The icon element's code. It comes once a screen shows an icon element, and not before the first
 * screen is there (a first screen draws its own icons in the page); until then an icon keeps its
 * place (global.scss). A failed fetch is tried again by the next registration.
 */
const defineIconElement = loadOnce(() =>
  iconShown()
    .then(() => afterFirstScreen(() => import('ionicons/components/ion-icon.js')))
    .then((m) => m.defineCustomElement())
    .catch((e: unknown) => {
      console.warn('The icons could not be loaded', e);
      throw e;
    }),
);

/**
 * Registers icons under the names the templates use, each given as its SVG markup. Each file that
 * shows icons imports the SVG files of its own icons (ionicons/dist/svg/...), so an icon's drawing
 * comes with the code of the screens that show it, not with the first load of every screen.
 */
export function registerIcons(icons: Record<string, string>): void {
  const registry = iconRegistry();
  for (const [name, markup] of Object.entries(icons)) registry.set(name, 'data:image/svg+xml;utf8,' + markup);
  defineIconElement().catch(() => undefined);
}
