import { ChangeDetectionStrategy, Component, input } from '@angular/core';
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

/** A news video: a 640 by 360 frame without border, full screen allowed, laid out as a 16:9 box across the width. */
@Component({
  selector: 'app-news-video',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="video-box">
      <iframe width="640" height="360" frameborder="0" allow="fullscreen" title="Video" loading="lazy" [src]="src()"></iframe>
    </div>
  `,
  // the box itself is laid out by the global styles (.video-box)
  styles: `:host { display: block; margin-bottom: 8px; }`,
})
export class NewsVideoComponent {
  readonly src = input.required<SafeResourceUrl>();
}
