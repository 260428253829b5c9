import { Injectable } from '@angular/core';
import { ViewportScroller } from '@angular/common';

/**
 * The app's window never scrolls (each screen scrolls inside its own content element), so the
 * router has no window position to keep or restore. Reading it at every navigation start would
 * only force the browser to lay out the page then, in the middle of building it.
 */
@Injectable()
export class FixedViewportScroller extends ViewportScroller {
  setOffset(): void {}
  getScrollPosition(): [number, number] {
    return [0, 0];
  }
  scrollToPosition(): void {}
  scrollToAnchor(): void {}
  setHistoryScrollRestoration(): void {}
}
