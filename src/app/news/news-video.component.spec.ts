/*
 * Checks when and how a video frame gets into its box. A host component holds the address and a
 * show switch as signals, and make() renders it while an observer records the DOM changes below
 * it. The tests then change the host's signals and wait for whenStable, which the component holds
 * back with a pending task until its frame timer has run or been cancelled.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { NewsVideoComponent } from './news-video.component';

@Component({
  imports: [NewsVideoComponent],
  template: `@if (shown()) { <app-news-video [src]="src()" /> }`,
})
class Host {
  readonly shown = signal(true);
  readonly src = signal<SafeResourceUrl>('');
}

describe('NewsVideoComponent', () => {
  function make(address: string) {
    const fx = TestBed.createComponent(Host);
    const trust = (a: string) => TestBed.inject(DomSanitizer).bypassSecurityTrustResourceUrl(a);
    // Set before the first detectChanges, so the signal's starting value is never rendered.
    fx.componentInstance.src.set(trust(address));
    const el = fx.nativeElement as HTMLElement;
    // every change under the host: a frame given its address once in the page shows as an attribute change
    const changes: MutationRecord[] = [];
    const watcher = new MutationObserver((list) => changes.push(...list));
    watcher.observe(el, { subtree: true, childList: true, attributes: true });
    fx.detectChanges();
    // A MutationObserver delivers its records in a microtask, so one turn is awaited before they
    // are read; splice hands them over and empties the list for the next call.
    return { fx, el, trust, changes: async () => (await Promise.resolve(), changes.splice(0)) };
  }

  it('shows the 16:9 box at once and the frame in a later task, whole with its address when it enters the page', async () => {
    const { fx, el, changes } = make('https://www.video.example/embed/Ab_1');
    expect(el.querySelector('.video-box')).not.toBeNull();
    expect(el.querySelector('iframe')).toBeNull();
    await fx.whenStable();
    const frame = el.querySelector('.video-box iframe') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('https://www.video.example/embed/Ab_1');
    expect([frame.width, frame.height, frame.getAttribute('frameborder'), frame.allow, frame.title, frame.getAttribute('loading')]).toEqual([
      '640', '360', '0', 'fullscreen', 'Video', 'lazy',
    ]);
    // Setting src or another attribute after insertion would leave an attribute record on the
    // frame.
    expect((await changes()).filter((c) => c.type === 'attributes' && c.target instanceof HTMLIFrameElement)).toEqual([]);
  });

  it('a new address gives a new frame in place of the old one', async () => {
    const { fx, el, trust } = make('https://www.video.example/embed/one');
    await fx.whenStable();
    fx.componentInstance.src.set(trust('https://www.video.example/embed/two'));
    fx.detectChanges();
    await fx.whenStable();
    // Comparing the whole list also catches an old frame left beside the new one.
    expect([...el.querySelectorAll('iframe')].map((f) => f.getAttribute('src'))).toEqual(['https://www.video.example/embed/two']);
  });

  it('a video gone before its frame came builds none', async () => {
    const { fx, el } = make('https://www.video.example/embed/Ab_1');
    // The spy starts after the first render, when the frame's timer is set but has not run.
    const made = vi.spyOn(document, 'createElement');
    fx.componentInstance.shown.set(false);
    fx.detectChanges();
    await fx.whenStable();
    // Cancelling also ends the pending task, so whenStable alone proves little; these 5 ms would
    // let a timer that was still alive fire.
    await new Promise((r) => setTimeout(r, 5));
    expect(made.mock.calls.filter(([tag]) => tag === 'iframe')).toEqual([]);
    expect(el.querySelector('app-news-video')).toBeNull();
  });
});
