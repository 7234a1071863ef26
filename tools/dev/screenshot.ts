/**
 * Developer tool: serve a build, open the game in headless chromium and save a
 * screenshot, printing the page's console. Usage:
 *   npx tsx tools/dev/screenshot.ts <dist> <out.png> [query] [waitMs] [widthxheight]
 */
import { chromium } from 'playwright-core';
import { serveStatic } from '../static-server';

async function main(): Promise<void> {
  const [dist = 'dist-e2e', out = 'shot.png', query = '', wait = '3000', size = '1280x720'] = process.argv.slice(2);
  const [width, height] = size.split('x').map(Number);
  const s = await serveStatic(dist);
  const b = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'] });
  const p = await b.newPage({ viewport: { width, height } });
  p.on('console', (m) => console.log('console', m.type(), m.text()));
  p.on('pageerror', (e) => console.log('pageerror', e));
  await p.goto(s.url + (query ? '?' + query : ''));
  await p.waitForTimeout(Number(wait));
  await p.screenshot({ path: out });
  await b.close();
  await s.close();
}
void main();
