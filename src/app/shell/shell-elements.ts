import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { loadOnce } from '../services/screen/load-once';

/**
 * Defines the Ionic elements of the root component's template (the app frame) and those of every
 * screen's frame (header, toolbar, title, toolbar buttons): they come with the first load whichever
 * screen is first, instead of one round trip later with that screen's code. The side menus come
 * at the member's first interaction (see MenuController), icons when a screen shows one.
 */
export function defineShellElements(): void {
  defineApp();
  defineSplitPane();
  defineContent();
  defineList();
  defineHeader();
  defineToolbar();
  defineTitle();
  defineButtons();
  defineButton();
}

/** The elements and icons only the menus' entries use, fetched once, when the entries are first needed. */
export const defineMenuEntryElements = loadOnce(() => import('./menu-entries').then((m) => m.defineMenuEntries()));
