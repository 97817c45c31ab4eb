// The phone projects' launcher icons and launch screens, drawn by @capacitor/assets from the app's one
// picture, public/app_icon.svg (the web icons come from it too). Run `npm run icons:native` after
// changing the picture and commit what changes under android/ and ios/.
//
// The picture is a square whose first element is its full-size background <rect>; the rest is the
// drawing on it. From it this makes the tool's source images and runs the tool twice:
// - Android's adaptive icon from the drawing alone on the background's colour (the tool's "logo" mode
//   renders the layers at their full 108 dp sizes; from separate layer images it would scale them up
//   from the smaller legacy sizes);
// - then every other image, overwriting what the first run made of them: the whole picture as the iOS
//   and legacy Android icon, and the launch screens: the drawing in the background's colour on the
//   page colour the web splash shows next (Ionic's white, and its dark themes' #121212 on Android and
//   black on iOS), about as large as the web splash's heart.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

const PICTURE = 'public/app_icon.svg';
const WORK = 'node_modules/.cache/native_icons';
const ICON_SIZE = 1024;
const SPLASH_SIZE = 2732;
/** The picture's side on the launch screen, as a share of the screen image's side. */
const SPLASH_PICTURE_SHARE = 0.13;
const SPLASH_BACKGROUNDS = { light: '#ffffff', androidDark: '#121212', iosDark: '#000000' };
/** The templates' default pictures, which nothing refers to once ours are generated. */
const TEMPLATE_LEFTOVERS = [
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'android/app/src/main/res/values/ic_launcher_background.xml',
  ...['', '-1', '-2'].map((n) => `ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${n}.png`),
];

function readPicture(): { side: number; colour: string; background: string; drawing: string } {
  const text = readFileSync(PICTURE, 'utf8');
  const match =
    /^\s*<svg\b[^>]*\bviewBox="0 0 (\d+) \1"[^>]*>\s*(<rect width="\1" height="\1" fill="(#[0-9a-fA-F]{6})"\s*\/>)(.*)<\/svg>\s*$/s.exec(
      text,
    );
  if (!match) {
    throw new Error(`${PICTURE}: expected a square picture whose first element is its full-size <rect>`);
  }
  const [, side, background, colour, drawing] = match as unknown as [string, string, string, string, string];
  return { side: Number(side), colour, background, drawing };
}

function svg(viewSide: number, size: number, body: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${viewSide} ${viewSide}" width="${size}" height="${size}">${body}</svg>`,
  );
}

async function writePng(path: string, image: Buffer): Promise<void> {
  mkdirSync(dirname(path), { recursive: true });
  await sharp(image).png().toFile(path);
}

function splash(picture: ReturnType<typeof readPicture>, page: string): Buffer {
  const side = Math.round(SPLASH_SIZE * SPLASH_PICTURE_SHARE);
  const at = (SPLASH_SIZE - side) / 2;
  // The drawing in one colour whatever its own colours: flood the colour, keep it where the drawing is.
  const tint =
    `<filter id="tint"><feFlood flood-color="${picture.colour}"/>` +
    '<feComposite in2="SourceAlpha" operator="in"/></filter>';
  return svg(
    SPLASH_SIZE,
    SPLASH_SIZE,
    `<rect width="${SPLASH_SIZE}" height="${SPLASH_SIZE}" fill="${page}"/><defs>${tint}</defs>` +
      `<svg x="${at}" y="${at}" width="${side}" height="${side}" viewBox="0 0 ${picture.side} ${picture.side}">` +
      `<g filter="url(#tint)">${picture.drawing}</g></svg>`,
  );
}

/** Runs the tool (on the PATH that npm gives its scripts) and checks that it wrote `makes`. */
function runTool(assetPath: string, args: string[], makes: string[]): void {
  const started = Date.now() - 1000;
  execFileSync('capacitor-assets', ['generate', '--assetPath', assetPath, ...args], { stdio: 'inherit' });
  // The tool logs a failure but still exits with 0.
  const missing = makes.filter((path) => !existsSync(path) || statSync(path).mtimeMs < started);
  if (missing.length > 0) throw new Error(`capacitor-assets did not write ${missing.join(', ')}`);
}

const picture = readPicture();
rmSync(WORK, { recursive: true, force: true });
const adaptive = join(WORK, 'adaptive');
const others = join(WORK, 'others');
await writePng(join(adaptive, 'logo.png'), svg(picture.side, ICON_SIZE, picture.drawing));
await writePng(
  join(others, 'icon-only.png'),
  svg(picture.side, ICON_SIZE, picture.background + picture.drawing),
);
await writePng(join(others, 'splash.png'), splash(picture, SPLASH_BACKGROUNDS.light));
await writePng(join(others, 'android', 'splash-dark.png'), splash(picture, SPLASH_BACKGROUNDS.androidDark));
await writePng(join(others, 'ios', 'splash-dark.png'), splash(picture, SPLASH_BACKGROUNDS.iosDark));

const res = 'android/app/src/main/res';
runTool(
  adaptive,
  ['--android', '--iconBackgroundColor', picture.colour],
  [`${res}/mipmap-xxxhdpi/ic_launcher_foreground.png`],
);
runTool(
  others,
  ['--android', '--ios'],
  [
    `${res}/mipmap-xxxhdpi/ic_launcher.png`,
    `${res}/drawable-port-night-xxxhdpi/splash.png`,
    'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    'ios/App/App/Assets.xcassets/Splash.imageset/Default@3x~universal~anyany-dark.png',
  ],
);
for (const path of TEMPLATE_LEFTOVERS) rmSync(path, { force: true });
