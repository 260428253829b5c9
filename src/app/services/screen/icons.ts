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

/**
 * The icon element's code. A first screen's icons are small and not what it is there for, so the
 * code comes once that screen is there (at once on a later one); until then an icon keeps its place
 * (global.scss). A failed fetch is tried again by the next registration.
 */
const defineIconElement = loadOnce(() =>
  afterFirstScreen(() => import('ionicons/components/ion-icon.js'))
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
