// Draws the app icons (client/public/icons/*.png) from the emblem icon.svg in Chromium, at the
// sizes phones ask for, and stores each with a palette of at most 256 colours (sharp's
// quantiser): a phone fetches them with the page, and full colour made the 512 px one 133 KB.
// Run after changing the emblem: npx tsx tools/draw_icons.ts
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { chromiumPath } from '../test/browser/harness';

const dir = resolve(import.meta.dirname, '..', 'client', 'public', 'icons');
const svg = readFileSync(join(dir, 'icon.svg'), 'utf8');
/** File name and edge in px: the home-screen icons, the maskable one and Apple's touch icon. */
const SIZES: Array<[string, number]> = [
  ['icon-192.png', 192],
  ['icon-512.png', 512],
  ['apple-touch-icon.png', 180],
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  for (const [name, size] of SIZES) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(`<style>html,body{margin:0}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`);
    const drawn = await page.screenshot({ omitBackground: false });
    await page.close();
    const { size: bytes } = await sharp(drawn).png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 }).toFile(join(dir, name));
    console.log(`drew ${name} (${size} x ${size}, ${bytes} bytes)`);
  }
} finally {
  await browser.close();
}
