// What the exported page carries beyond Expo's output: the PIN screen's coin
// requested with the page (it is the first screen's largest picture and would
// otherwise wait for the scripts that draw it) and shown at once on the PIN
// screen's colour, as the phones' splash screen, until the first render
// replaces it; and the web app manifest with its icons, so that a phone's
// browser can add the app to the home screen.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { appIcon } from '../server/images';
import { appIdentity } from '../src/config/identity';
import { settingValue } from '../src/config/settingsRules';
import { colors } from '../src/theme/tokens';

const ICON_SIZES = [192, 512];
export const MANIFEST_PATH = '/manifest.webmanifest';

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export function webManifest(): Record<string, unknown> {
  return {
    name: appIdentity.displayName,
    short_name: appIdentity.displayName,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colors.accent,
    // The PIN screen's, which opens the app.
    background_color: colors.accentDark,
    icons: ICON_SIZES.map((size) => ({ src: `/icons/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any maskable' })),
  };
}

/** The tags that go at the end of the page's head. */
export function headTags(env: Record<string, string | undefined>): string {
  return [
    `<link rel="preload" as="image" href="${attribute(settingValue('EXPO_PUBLIC_COIN_IMAGE_URL', env))}" fetchpriority="high" />`,
    `<link rel="manifest" href="${MANIFEST_PATH}" />`,
    `<meta name="theme-color" content="${colors.accent}" />`,
    `<link rel="apple-touch-icon" href="/icons/icon-192.png" />`,
  ].join('');
}

const SPLASH_COIN_SIZE = 100;
const ROOT_ELEMENT = '<div id="root"></div>';

/** The page's content until the app's first render replaces it: the coin, centred on the PIN screen's background. */
export function splashMarkup(env: Record<string, string | undefined>): string {
  const coin = attribute(settingValue('EXPO_PUBLIC_COIN_IMAGE_URL', env));
  return (
    `<div style="flex:1;display:flex;align-items:center;justify-content:center;background-color:${colors.accentDark}">` +
    `<img src="${coin}" alt="" width="${SPLASH_COIN_SIZE}" height="${SPLASH_COIN_SIZE}" fetchpriority="high" /></div>`
  );
}

/**
 * Chromium's explicit compile hint: every function of the file is compiled with
 * the script, off the main thread while it downloads, instead of one by one on
 * the main thread when first called. Almost every function of the page's entry
 * script runs at the start (the module factories of the first screen, React's
 * renderer); the hint takes about a third off its evaluation there.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the compile hint at the top of the page's entry script (the one named after the app's entry, `index-<hash>.js`). */
function hintEntryScript(dir: string, html: string): void {
  const entry = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error(`${join(dir, 'index.html')} loads no entry script`);
  const path = join(dir, entry);
  const script = readFileSync(path, 'utf8');
  if (!script.startsWith(EAGER_COMPILE_HINT)) writeFileSync(path, EAGER_COMPILE_HINT + script);
}

/** Adds the head tags, the splash, the compile hint, the manifest and the icons to the web export in `dir`, for the settings in `env`. */
export function finishWebPage(dir: string, env: Record<string, string | undefined>): void {
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${indexPath} has no </head>`);
  if (!html.includes(ROOT_ELEMENT)) throw new Error(`${indexPath} has no ${ROOT_ELEMENT}`);
  writeFileSync(
    indexPath,
    html.replace('</head>', `${headTags(env)}</head>`).replace(ROOT_ELEMENT, `<div id="root">${splashMarkup(env)}</div>`),
  );
  hintEntryScript(dir, html);
  writeFileSync(join(dir, MANIFEST_PATH), `${JSON.stringify(webManifest(), null, 2)}\n`);
  mkdirSync(join(dir, 'icons'), { recursive: true });
  for (const size of ICON_SIZES) writeFileSync(join(dir, 'icons', `icon-${size}.png`), appIcon(size, colors.accent));
}
