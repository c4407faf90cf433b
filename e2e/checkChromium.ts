// Finds the browser tests' Chromium and starts it once: prints which one it is,
// or what to install. `npm run test:e2e` checks first, so that a machine without
// a browser fails the run instead of skipping the browser tests; .ci/run installs
// Debian's Chromium only when this fails (`npx tsx e2e/checkChromium.ts`).
import { describeChromium, requireChromium, startChromium, type FoundChromium } from './chromium';

/** The Chromium that started, or null after saying why none did. */
export async function checkChromium(): Promise<FoundChromium | null> {
  try {
    const found = await requireChromium();
    const browser = await startChromium(found);
    await browser.close();
    console.log(`Browser: ${describeChromium(found)}`);
    return found;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return null;
  }
}

if (require.main === module) {
  void checkChromium().then((found) => process.exit(found ? 0 : 1));
}
