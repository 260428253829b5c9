/*
 * Assembles the app at its root: the root component, the lazy route table and the app-wide
 * providers, some of which replace Angular's defaults for route reuse, titles and scrolling.
 * Change detection runs without zones, so a timer or promise alone refreshes no view; a signal, a
 * template event or an explicit mark has to.
 */
import { ViewportScroller } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, TitleStrategy } from '@angular/router';
import { IonicRouteStrategy, provideIonic } from '../services/platform/ionic';
import { platformProviders } from '../services/platform/platform-providers';
import { AppComponent } from './app.component';
import { FixedViewportScroller } from './fixed-viewport-scroller';
import { AppRouterOutlet } from './router-outlet';
import { AppRoutingModule } from './app-routing.module';
import { ScreenTitleStrategy } from './screen-titles';
import { CALL_SERVICES, SCREEN_PIECES } from './screen-pieces';
import { defineShellElements } from './shell-elements';

// Called as the file loads, so ahead of the bootstrap and the root template. The schema below only
// lets unknown tags through the template check; it registers no element.
defineShellElements();

/** The root module: app-wide services, the route table and the root component. */
@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, AppRouterOutlet, ...SCREEN_PIECES],
  // the shell's Ionic elements are used as plain custom elements (see shell-elements.ts)
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ hardwareBackButton: true, innerHTMLTemplatesEnabled: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: TitleStrategy, useClass: ScreenTitleStrategy },
    { provide: ViewportScroller, useClass: FixedViewportScroller },
    ...platformProviders(),
    ...CALL_SERVICES,
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
