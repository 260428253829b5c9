import { accessibilityFaults, describeFaults, freshBrowser } from './harness.ts';

/**
 * The accessibility check itself, on a small page: it must find critical and serious faults, in open
 * shadow roots too, and a viewport that blocks zooming (which axe rates moderate only), and must not
 * judge what Ionic hides or other moderate findings.
 */
const FIXTURE = `<!doctype html>
<html lang="en">
<head>
  <title>fixture</title>
  <meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no" />
  <!-- as Ionic's own styles hide a page beneath the one in front, and an overlay on its way out -->
  <style>.ion-page-hidden, .overlay-hidden { display: none !important; }</style>
</head>
<body>
  <main>
    <h1>Fixture</h1>
    <div class="shown-icon" role="img"></div>
    <x-host></x-host>
    <h4>a skipped heading level (moderate only)</h4>
  </main>
  <div class="ion-page ion-page-hidden">
    <div class="icon-in-hidden-page" role="img"></div>
    <button class="button-in-hidden-page"></button>
  </div>
  <div class="overlay-hidden"><button class="closed-overlay-button"></button></div>
  <script>
    customElements.define('x-host', class extends HTMLElement {
      constructor() {
        super();
        this.attachShadow({ mode: 'open' }).innerHTML = '<button class="inner"><svg></svg></button>';
      }
    });
  </script>
</body>
</html>`;

describe('the accessibility check', () => {
  const env = freshBrowser();

  it('reports critical and serious faults with where they are, inside shadow roots too, and skips what Ionic hides', async () => {
    const page = await env.browser.newPage();
    await page.setContent(FIXTURE);
    const faults = await accessibilityFaults(page);
    expect(faults.map((f) => [f.rule, f.impact, f.nodes.map((n) => n.target)]).sort()).toEqual([
      ['button-name', 'critical', ['x-host >> .inner']],
      ['meta-viewport', 'moderate', ['meta']],
      ['role-img-alt', 'serious', ['.shown-icon']],
    ]);
    const text = describeFaults('the fixture', faults);
    expect(text).toContain('accessibility of the fixture: 3 critical/serious rule(s) violated');
    expect(text).toContain('role-img-alt (serious)');
    expect(text).toContain('<div class="shown-icon" role="img"></div>');
    // a second run on the same page uses the engine already there
    expect((await accessibilityFaults(page)).length).toBe(3);
    await page.close();
  });
});
