import { chromium } from '@playwright/test';
import { readdirSync } from 'node:fs';
const dir = '/work/main/docs/screenshots';
const filter = process.argv[2] ?? 'journey-';
const files = readdirSync(dir).filter((f) => f.startsWith(filter)).sort();
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 1600, height: 900 } });
for (let i = 0; i < files.length; i += 4) {
  const group = files.slice(i, i + 4);
  const html = `<body style="margin:0;display:flex;gap:10px;background:#888">${group.map((f) => `<div><img src="file://${dir}/${f}" style="width:390px"><div style="font:14px sans-serif">${f}</div></div>`).join('')}</body>`; (await import("node:fs")).writeFileSync("/tmp/sheet.html", html); await page.goto("file:///tmp/sheet.html");
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/sheet-${filter}${i / 4}.png`, fullPage: true });
}
await browser.close();
console.log(files.length);
