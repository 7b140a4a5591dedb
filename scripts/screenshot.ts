// Development aid: a phone-sized screenshot of a running app.
// Usage: tsx scripts/screenshot.ts <url> <out.png> [width] [height]
import { launchChromium } from '../tests/browser/support/chromium';

const [url = 'http://127.0.0.1:5173', out = 'screenshot.png', w = '412', h = '915'] = process.argv.slice(2);
const browser = await launchChromium();
const page = await browser.newPage({ viewport: { width: Number(w), height: Number(h) }, locale: 'es-ES' });
await page.goto(url);
await page.waitForTimeout(1500);
await page.screenshot({ path: out });
await browser.close();
console.log('saved ' + out);
