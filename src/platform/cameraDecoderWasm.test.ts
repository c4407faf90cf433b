// The web build serves its own copy of the barcode decoder; a copy that does
// not match the installed decoder's JavaScript would fail to load and nothing
// would ever be read.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

it('public/zxing_reader.wasm is the decoder the installed barcode-detector expects', () => {
  const { ZXING_WASM_SHA256 } = jest.requireActual<{ ZXING_WASM_SHA256: string }>('barcode-detector');
  const copy = readFileSync(join(__dirname, '..', '..', 'public', 'zxing_reader.wasm'));
  expect(createHash('sha256').update(copy).digest('hex')).toBe(ZXING_WASM_SHA256);
});
