// npm run gallery: drives the web build against the reference server through
// every screen and state of the tour, in light and dark colour scheme, in the
// phone profile (360x740, touch), and writes one PNG per state and scheme to gallery/
// with an index page showing them all.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { startServer } from '../server/app';
import { firstLineOf } from '../src/lib/firstLineOf';
import { describeChromium, requireChromium, startChromium } from './chromium';
import { localSettingsFor } from '../scripts/localSettings';
import { APP_PORT, APP_URL, PHONE_PROFILE } from './harness';
import { TOUR_CHROMIUM_ARGS, journeys, type TourState } from './tour';

const root = join(__dirname, '..');
const out = join(root, 'gallery');
/**
 * The names double as file name prefixes, and the first one is the pass that collects the list of
 * states for the index page.
 */
const SCHEMES = ['light', 'dark'] as const;
const VIEWPORT = PHONE_PROFILE.viewport;

/**
 * The ampersand goes first. Replaced last, it would escape the other results again and turn "&lt;"
 * into "&amp;lt;".
 */
const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Builds the page from the states alone and never looks at the disk, so the image names here must
 * match those main writes, such as light-<id>.png. A state that a later scheme did not reach still
 * gets its figure, without a picture behind it; the list of failures says why.
 */
function indexPage(states: TourState[], failures: string[]): string {
  const rows = states
    .map(
      (state) => `<section><h2>${escapeHtml(state.title)}</h2><div class="pair">${SCHEMES.map(
        (scheme) =>
          `<figure><img src="${scheme}-${state.id}.png" alt="${escapeHtml(`${state.title}, ${scheme}`)}" width="${
            VIEWPORT.width
          }" height="${VIEWPORT.height}" loading="lazy"><figcaption>${scheme}</figcaption></figure>`,
      ).join('')}</div></section>`,
    )
    .join('\n');
  const problems = failures.length
    ? `<h2>Not reached</h2><ul>${failures.map((line) => `<li>${escapeHtml(line)}</li>`).join('')}</ul>`
    : '';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>vantri screens</title>
<style>
body { font-family: system-ui, sans-serif; margin: 24px; background: #f4f5f7; color: #111; }
section { display: inline-block; vertical-align: top; margin: 0 24px 32px 0; }
h2 { font-size: 15px; font-weight: 600; }
.pair { display: flex; gap: 12px; }
figure { margin: 0; }
img { border: 1px solid #ccc; display: block; }
figcaption { font-size: 12px; color: #555; margin-top: 4px; }
</style></head>
<body><h1>vantri: ${states.length} states, light and dark, ${VIEWPORT.width}x${VIEWPORT.height}</h1>
${problems}
${rows}
</body></html>
`;
}

async function main(): Promise<void> {
  // Looked up before the build, so a machine without a browser learns it at once and not after a
  // long build.
  const chromium = await requireChromium();
  console.log(`Browser: ${describeChromium(chromium)}`);
  // The local settings come last in the spread and win over the caller's environment, so the build
  // matches the port the server below listens on.
  const build = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit', env: { ...process.env, ...localSettingsFor(APP_PORT) } });
  if (build.status !== 0) throw new Error('The web build failed');

  // Cleared only once the build has succeeded, so a failed build keeps the previous gallery.
  // Pictures of states that no longer exist go with the folder.
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const server = await startServer({ port: APP_PORT, host: '127.0.0.1', memory: true, test: true, webDir: join(root, 'dist') });
  const browser = await startChromium(chromium, TOUR_CHROMIUM_ARGS);
  const states: TourState[] = [];
  const failures: string[] = [];
  try {
    for (const scheme of SCHEMES) {
      for (const journey of journeys) {
        // The journeys share one server, so it is reset before each; otherwise what one journey
        // ordered or changed would show in the pictures of the next.
        await fetch(`${APP_URL}/__test/reset`, { method: 'POST' });
        // A new context carries over no cookies or storage. The journey's own options come last
        // and can override the phone profile and the scheme.
        const context = await browser.newContext({ ...PHONE_PROFILE, colorScheme: scheme, ...journey.contextOptions });
        // Functions handed to the page travel as source text, and tsx may leave calls to its
        // __name helper in them. The page has no such helper, so this identity function prevents a
        // ReferenceError. It has to be registered before the first navigation.
        await context.addInitScript('globalThis.__name = (fn) => fn;');
        const page = await context.newPage();
        try {
          await page.goto(APP_URL);
          await journey.walk(page, async (state) => {
            // Every scheme walks the same journeys, so collecting in the first pass alone lists
            // each state once.
            if (scheme === SCHEMES[0]) states.push(state);
            await page.screenshot({ path: join(out, `${scheme}-${state.id}.png`) });
            console.log(`${scheme} ${state.id}`);
          });
        } catch (error) {
          // A failed journey is noted and the loop goes on, so one broken screen does not cost the
          // remaining pictures. The screenshot shows where it stopped and must be taken before the
          // context closes; in its name, runs of other characters become a dash, so "cart, empty"
          // gives "cart-empty".
          const line = `${scheme}, ${journey.name}: ${firstLineOf(error)}`;
          failures.push(line);
          console.error(line);
          await page.screenshot({ path: join(out, `failed-${scheme}-${journey.name.replace(/\W+/g, '-')}.png`) });
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  writeFileSync(join(out, 'index.html'), indexPage(states, failures));
  console.log(`${states.length} states x ${SCHEMES.length} schemes written to ${join(out, 'index.html')}`);
  // Failures still end in a complete index page; only the exit status tells the caller that states
  // are lacking.
  if (failures.length) process.exitCode = 1;
}

// Exits outright because an error before the try block, such as a browser that does not start,
// leaves the server listening, and that would keep the process alive.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
