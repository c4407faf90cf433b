// Refreshes public/zxing_reader.wasm, the barcode decoder that the web build
// serves from its own origin (src/platform/cameraBrowser.tsx). Run it after
// upgrading expo-camera or barcode-detector: `npx tsx scripts/copyDecoderWasm.ts`.
// `--check` only compares and fails when the copy is stale.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const root = join(__dirname, '..');
const DECODER_SOURCE = join(root, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm');
const DECODER_COPY = join(root, 'public', 'zxing_reader.wasm');

const sha256 = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

/** The decoder hash that the installed barcode-detector's JavaScript was built for. */
function expectedHash(): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const detector = require(require.resolve('barcode-detector', { paths: [join(root, 'node_modules', 'expo-camera')] }));
  return String(detector.ZXING_WASM_SHA256);
}

function main() {
  const expected = expectedHash();
  if (sha256(DECODER_SOURCE) !== expected) {
    throw new Error(`${DECODER_SOURCE} does not match the decoder barcode-detector expects (${expected})`);
  }
  const current = existsSync(DECODER_COPY) && sha256(DECODER_COPY) === expected;
  if (process.argv.includes('--check')) {
    if (!current) throw new Error(`${DECODER_COPY} is missing or stale: run npx tsx scripts/copyDecoderWasm.ts`);
    console.log('public/zxing_reader.wasm is current.');
    return;
  }
  if (!current) {
    mkdirSync(dirname(DECODER_COPY), { recursive: true });
    copyFileSync(DECODER_SOURCE, DECODER_COPY);
  }
  console.log(`public/zxing_reader.wasm ${current ? 'was already current' : 'refreshed'}.`);
}

main();
