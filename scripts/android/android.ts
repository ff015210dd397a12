// The Android project's own steps, after `cap sync android` and for its pictures:
//   node scripts/run-ts.mjs scripts/android/android.ts sync    who the app is (app.properties), and a lean copy of the bundle
//   node scripts/run-ts.mjs scripts/android/android.ts assets  launcher icons and splash screens from the app's cover
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { loadChosenApp } from '../definition/appCheck';
import { appProperties, prune } from './androidProject';
import { hexColour, iconCover } from '../plugins/webApp';

const ROOT = resolve(import.meta.dirname, '../..');
const ANDROID = join(ROOT, 'android');
const BUNDLE_COPY = join(ANDROID, 'app/src/main/assets/public');

/** The app APP=<id> chooses, as the production build makes it. */
const chosen = () => loadChosenApp(ROOT, 'production');

async function sync(): Promise<void> {
  const { config } = await chosen();
  writeFileSync(join(ANDROID, 'app/app.properties'), appProperties(config));
  const removed = prune(BUNDLE_COPY);
  console.log(`Android: app.properties written; ${removed.length} files left out of the app's copy of the bundle.`);
}

/** The source pictures @capacitor/assets makes every size from: the cover, full bleed, on the app's background. */
async function assets(): Promise<void> {
  const { app, config } = await chosen();
  const cover = join(app.location.publicDir, iconCover(config));
  const background = hexColour(config.theme.colorScheme.background);
  // The tool takes its folder relative to the project.
  const relative = 'node_modules/.cache/pallamo-android-assets';
  const dir = join(ROOT, relative);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  try {
    const square = (size: number) => sharp(cover).rotate().resize(size, size, { fit: 'cover', position: 'centre' });
    await square(1024).png().toFile(join(dir, 'icon-only.png'));
    await square(1024).png().toFile(join(dir, 'icon-foreground.png'));
    await sharp({ create: { width: 1024, height: 1024, channels: 4, background } })
      .png()
      .toFile(join(dir, 'icon-background.png'));
    // The splash: a small cover in the middle of the app's background, as the first screen opens on it.
    // Small, and one for day and night alike, so the app stays light.
    const logo = await square(480).png().toBuffer();
    await sharp({ create: { width: 2732, height: 2732, channels: 4, background } })
      .composite([{ input: logo, gravity: 'centre' }])
      .png()
      .toFile(join(dir, 'splash.png'));
    execFileSync('npx', ['capacitor-assets', 'generate', '--android', '--assetPath', relative], {
      cwd: ROOT,
      stdio: 'inherit',
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const step = process.argv[2];
if (step === 'sync') await sync();
else if (step === 'assets') await assets();
else throw new Error('usage: node scripts/run-ts.mjs scripts/android/android.ts sync|assets');
