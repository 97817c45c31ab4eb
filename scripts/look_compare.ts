// Compares two folders of screen pictures (`npm run look`) pixel by pixel in the browser's own PNG
// decoder and prints, per picture, how many pixels differ; a picture of the differences (changed pixels
// in red over a faded copy of the first) is written beside the second folder's pictures as "*.diff.png".
// Exits 1 when any picture differs, or is missing from either folder.
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const [before, after] = process.argv.slice(2);
if (!before || !after) {
  console.log('usage: npm run look:compare -- <folder before> <folder after>');
  process.exit(2);
}
const pictures = (folder: string) =>
  readdirSync(folder).filter((name) => name.endsWith('.png') && !name.endsWith('.diff.png'));
const names = [...new Set([...pictures(before), ...pictures(after)])].sort();
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim();
const browser = await chromium.launch({ executablePath, args: ['--headless'] });
const page = await browser.newPage();
// The TypeScript runner names inner functions through a helper the page does not have.
await page.evaluate('globalThis.__name = (f) => f');
let differing = 0;
for (const name of names) {
  let a: string, b: string;
  try {
    a = readFileSync(join(before, name)).toString('base64');
    b = readFileSync(join(after, name)).toString('base64');
  } catch {
    console.log(`${name}: in one folder only`);
    differing++;
    continue;
  }
  const result = await page.evaluate(
    async ({ a, b }) => {
      const load = async (data: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas');
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height);
      };
      const [x, y] = [await load(a), await load(b)];
      if (x.width !== y.width || x.height !== y.height)
        return {
          size: `${String(x.width)}x${String(x.height)} vs ${String(y.width)}x${String(y.height)}`,
          count: -1,
          png: '',
        };
      const diff = new ImageData(x.width, x.height);
      let count = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        const same =
          x.data[i] === y.data[i] && x.data[i + 1] === y.data[i + 1] && x.data[i + 2] === y.data[i + 2];
        if (!same) count++;
        const grey = ((x.data[i] ?? 0) + (x.data[i + 1] ?? 0) + (x.data[i + 2] ?? 0)) / 3;
        diff.data.set(same ? [grey, grey, grey, 60] : [255, 0, 0, 255], i);
      }
      if (count === 0) return { size: '', count, png: '' };
      const canvas = new OffscreenCanvas(x.width, x.height);
      canvas.getContext('2d')?.putImageData(diff, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return { size: '', count, png: btoa(text) };
    },
    { a, b },
  );
  if (result.count === 0) continue;
  differing++;
  if (result.count < 0) console.log(`${name}: sizes differ (${result.size})`);
  else {
    writeFileSync(join(after, name.replace(/\.png$/, '.diff.png')), Buffer.from(result.png, 'base64'));
    console.log(`${name}: ${String(result.count)} pixels differ`);
  }
}
await browser.close();
console.log(`${String(names.length - differing)} of ${String(names.length)} pictures the same`);
process.exit(differing ? 1 : 0);
