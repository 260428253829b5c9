import { ChangeDetectionStrategy, Component, DOCUMENT, effect, ElementRef, inject, input, PendingTasks, SecurityContext } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { AppConfig } from '../services/state/app-constants';
import { embedAddressOf } from './news-helpers';

/**
 * The embed address of a news video, trusted for the frame only when the address is on the video
 * site (framed over https); any other address gives no frame (null).
 */
export function trustedVideoAddress(sanitizer: DomSanitizer, mediaUrl: string | null | undefined): SafeResourceUrl | null {
  const address = embedAddressOf(mediaUrl, AppConfig.VideoSiteDomain);
  return address ? sanitizer.bypassSecurityTrustResourceUrl(address) : null;
}

/**
 * A news video: a 640 by 360 frame without border, full screen allowed, laid out as a 16:9 box across
 * the width, loaded as it comes near the screen.
 *
 * The box is there at once; the frame follows in a task of its own, built with its address already
 * set and only then put in the box. A frame put in the page first and given its address afterwards
 * starts an empty page and then navigates away from it, which costs a phone four times as long, and
 * a frame built in the same task as its row makes that task too long to leave a tap waiting for it.
 */
@Component({
  selector: 'app-news-video',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<div class="video-box"></div>',
  // the box itself is laid out by the global styles (.video-box)
  styles: `:host { display: block; margin-bottom: 8px; }`,
})
export class NewsVideoComponent {
  readonly src = input.required<SafeResourceUrl>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const sanitizer = inject(DomSanitizer);
    const doc = inject(DOCUMENT);
    const pending = inject(PendingTasks);
    effect((onCleanup) => {
      // only an address trusted by trustedVideoAddress passes (anything else throws)
      const address = sanitizer.sanitize(SecurityContext.RESOURCE_URL, this.src());
      const done = pending.add();
      const timer = setTimeout(() => {
        done();
        const frame = doc.createElement('iframe');
        frame.width = '640';
        frame.height = '360';
        frame.setAttribute('frameborder', '0');
        frame.allow = 'fullscreen';
        frame.title = 'Video';
        frame.setAttribute('loading', 'lazy');
        if (address) frame.src = address;
        host.querySelector('.video-box')?.replaceChildren(frame);
      }, 0);
      onCleanup(() => {
        clearTimeout(timer);
        done();
      });
    });
  }
}
