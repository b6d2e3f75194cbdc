/**
 * How the home grid holds up while a customer scrolls a large catalogue in the web build.
 *
 *   npx playwright test -c bench/playwright.config.ts
 *
 * Seeds 4000 products, scrolls until eight pages (192 cards) are loaded, and reports the frame
 * intervals seen meanwhile, the longest main-thread task, how many cards stay in the page and the
 * JavaScript heap afterwards. The CPU runs slowed down (BENCH_CPU_SLOWDOWN, default 4) to stand in
 * for a cheap phone.
 * The limits below are deliberately loose: they flag a grid that needs a faster list, not noise.
 */
import { expect, test } from '../e2e/fixtures';

const PAGES = 8;
const PAGE_SIZE = 24;

interface Sample {
  frames: number[];
  longestTask: number;
}

declare global {
  interface Window {
    __gridSample?: Sample;
  }
}

test('scrolling eight pages of the home grid', async ({ page, api }) => {
  await api.reset({ products: 4000 });
  await page.addInitScript(() => {
    const sample: Sample = { frames: [], longestTask: 0 };
    window.__gridSample = sample;
    let last = performance.now();
    const tick = (now: number) => {
      sample.frames.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) sample.longestTask = Math.max(sample.longestTask, entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      // no long-task timing in this browser
    }
  });

  const slowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await devtools.send('Performance.enable');

  const started = Date.now();
  await page.goto('/');
  const cards = page.getByRole('button', { name: 'Agregar al carrito' });
  await expect(cards.first()).toBeVisible();
  const firstPageMs = Date.now() - started;

  await page.evaluate(() => {
    if (window.__gridSample) window.__gridSample.frames = [];
  });
  const scrolling = Date.now();
  let pages = 1;
  while (pages < PAGES) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(50);
    const asked = (await api.requests({ method: 'GET', path: '/catalog/products' })).map((entry) => Number(entry.query.page));
    pages = Math.max(...asked);
    if (Date.now() - scrolling > 90_000) break;
  }
  const scrollMs = Date.now() - scrolling;

  const sample = await page.evaluate(() => window.__gridSample as Sample);
  const frames = [...sample.frames].sort((a, b) => a - b);
  const at = (share: number) => frames[Math.min(frames.length - 1, Math.floor(frames.length * share))] ?? 0;
  const inPage = await page.locator('img').count();
  const { metrics } = await devtools.send('Performance.getMetrics');
  const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
  const report = {
    cpuSlowdown: slowdown,
    firstPageMs,
    pagesLoaded: pages,
    scrollMs,
    frames: frames.length,
    frameP50Ms: Math.round(at(0.5) * 10) / 10,
    frameP95Ms: Math.round(at(0.95) * 10) / 10,
    longestTaskMs: Math.round(sample.longestTask),
    picturesInPage: inPage,
    productsLoaded: pages * PAGE_SIZE,
    jsHeapMb: Math.round(heap / 1e5) / 10,
  };
  test.info().annotations.push({ type: 'home-grid', description: JSON.stringify(report) });
  process.stdout.write(`home grid: ${JSON.stringify(report)}\n`);

  expect(pages).toBe(PAGES);
  expect(report.frameP95Ms).toBeLessThan(100);
  expect(report.longestTaskMs).toBeLessThan(1000);
});
