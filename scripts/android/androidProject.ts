// The Android project's share of the app configuration, and what of the
// bundle the app leaves out.
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { AppConfig } from '../../src/config/model';
import { hexColour } from '../plugins/webApp';

/** What the Gradle build reads of the app; committed, so a change of the configuration shows as a change here. */
export function appProperties(config: AppConfig): string {
  return [
    '# Written by `npm run android:sync` from the app configuration; do not edit.',
    `applicationId=${config.packageId}`,
    `appName=${config.name}`,
    `versionName=${config.version}`,
    `versionCode=${config.versionCode}`,
    // The splash and the WebView's first frame, before the page paints.
    `backgroundColour=${hexColour(config.theme.colorScheme.background)}`,
    '',
  ].join('\n');
}

/** Files the WebView never asks for: source maps and the font formats a modern WebView does not use. */
export const LEFT_OUT_OF_THE_APP = /\.(map|woff|ttf|eot|svg)$/;

export function prune(dir: string): string[] {
  const removed: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) removed.push(...prune(path));
    else if (LEFT_OUT_OF_THE_APP.test(name)) {
      rmSync(path);
      removed.push(path);
    }
  }
  return removed;
}
