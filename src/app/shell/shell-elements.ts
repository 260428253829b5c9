import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

/**
 * Defines the Ionic elements of the root component's template (the app frame and its menus) and
 * those of every screen's frame (header, toolbar, title, toolbar buttons): they come with the
 * first load whichever screen is first, instead of one round trip later with that screen's code.
 */
export function defineShellElements(): void {
  defineApp();
  defineSplitPane();
  defineMenu();
  defineContent();
  defineList();
  defineIcon();
  defineHeader();
  defineToolbar();
  defineTitle();
  defineButtons();
  defineButton();
  defineMenuButton();
}

/** The elements only the menus' entries use, fetched when the entries are first built. */
export async function defineMenuEntryElements(): Promise<void> {
  const [item, toggle] = await Promise.all([import('@ionic/core/components/ion-item.js'), import('@ionic/core/components/ion-menu-toggle.js')]);
  item.defineCustomElement();
  toggle.defineCustomElement();
}
