/*
 * These tests run the browser lookup and the unpacking against small shell scripts that pose as
 * browsers, so no real Chromium is needed. The scripts, packages and unpack targets are created
 * below one scratch folder, which is removed at the end. The lookup gets its environment and its
 * bundled fallback as arguments, and the unpacking its package and target folder. The last group
 * instead starts the real run.ts in a child process and judges it by exit status and output.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { brotliCompressSync } from 'node:zlib';

import { unpackBundledChromium } from './bundledChromium';
import { describeChromium, findChromium, type FoundChromium } from './chromium';

const scratch = mkdtempSync(join(tmpdir(), 'vantri-chromium-test-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Writes a shell script that can stand where a browser is expected, creating its folder first. The
 * mode is set by a separate chmod because a mode given to writeFileSync is cut by the umask and
 * ignored for a file that already exists. Passing 0o644 gives a file that is present but cannot be
 * run.
 */
function program(path: string, script: string, mode = 0o755): string {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, `#!/bin/sh\n${script}\n`);
  chmodSync(path, mode);
  return path;
}

// The scripts are written while the suite is being defined, so they exist before a case runs. In
// the third case PATH lists unrunnable, other, path: the 0o644 chromium is passed over and
// google-chrome in the second folder wins over chromium in the third, because the order of folders
// counts before the order of program names.
describe('findChromium', () => {
  const onPath = program(join(scratch, 'path', 'chromium'), 'exit 0');
  const chrome = program(join(scratch, 'other', 'google-chrome'), 'exit 0');
  program(join(scratch, 'unrunnable', 'chromium'), 'exit 0', 0o644);
  const dir = (name: string) => join(scratch, name);
  const bundled: FoundChromium = { path: join(scratch, 'bundled', 'chromium'), from: 'bundled' };

  // `unpacks`: whether the bundled program was asked for, which only happens when nothing else serves.
  const cases: { name: string; env: NodeJS.ProcessEnv; bundle: FoundChromium | null; found: string | null; unpacks: boolean }[] = [
    { name: 'CHROMIUM_PATH before PATH', env: { CHROMIUM_PATH: chrome, PATH: dir('path') }, bundle: bundled, found: chrome, unpacks: false },
    { name: 'a CHROMIUM_PATH naming no program: none, not another browser', env: { CHROMIUM_PATH: dir('missing'), PATH: dir('path') }, bundle: bundled, found: null, unpacks: false },
    { name: 'the first runnable program on PATH', env: { PATH: [dir('unrunnable'), dir('other'), dir('path')].join(delimiter) }, bundle: bundled, found: chrome, unpacks: false },
    { name: 'a system Chromium before the bundled one', env: { PATH: dir('path') }, bundle: bundled, found: onPath, unpacks: false },
    { name: 'the bundled one when PATH has none', env: { PATH: dir('unrunnable') }, bundle: bundled, found: bundled.path, unpacks: true },
    { name: 'none at all', env: { PATH: dir('unrunnable') }, bundle: null, found: null, unpacks: true },
  ];
  for (const { name, env, bundle, found, unpacks } of cases) {
    it(name, async () => {
      let asked = false;
      // The fallback records that it was called, since the path alone cannot show whether the
      // bundled program was asked for needlessly. An unneeded call would mean unpacking a whole
      // browser for nothing.
      const result = await findChromium(env, async () => {
        asked = true;
        return bundle;
      });
      // Path and flag are compared together, with a null result turned into a null path. With no
      // browser at all the pair is [null, true]: nothing found, but the fallback was tried.
      assert.deepEqual([result?.path ?? null, asked], [found, unpacks]);
    });
  }
});

describe('unpackBundledChromium', () => {
  // Lays out as much of the package as these tests need: a package.json with the version, and
  // bin/chromium.br. A null archive leaves bin empty, which is how a package without its program
  // is tried.
  function fakePackage(name: string, version: string, archive: Buffer | null): string {
    const dir = join(scratch, name);
    mkdirSync(join(dir, 'bin'), { recursive: true });
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: '@sparticuz/chromium', version }));
    if (archive) writeFileSync(join(dir, 'bin', 'chromium.br'), archive);
    return dir;
  }
  // The archived program echoes its own version, so running the unpacked file through
  // describeChromium proves which archive it came from.
  const browserArchive = (version: string) => brotliCompressSync(Buffer.from(`#!/bin/sh\necho Chromium ${version}\n`));

  it('unpacks the program once per version and runs it from the temp folder', async () => {
    const into = join(scratch, 'tmp-once');
    const first = fakePackage('package-once', '1.2.3', browserArchive('1.2.3'));
    const path = await unpackBundledChromium(first, into);
    assert.equal(path, join(into, 'vantri-chromium-1.2.3', 'chromium'));
    assert.equal(describeChromium({ path, from: 'bundled' }), `Chromium 1.2.3 (bundled): ${path}`);

    // Found unpacked, the archive is not read again.
    writeFileSync(join(first, 'bin', 'chromium.br'), 'not brotli');
    assert.equal(await unpackBundledChromium(first, into), path);
    assert.match(readFileSync(path, 'utf8'), /echo Chromium 1\.2\.3/);

    // The version is part of the folder name, so a newer package unpacks beside 1.2.3 and does not
    // pick up the older program.
    const next = fakePackage('package-next', '1.2.4', browserArchive('1.2.4'));
    const nextPath = await unpackBundledChromium(next, into);
    assert.equal(describeChromium({ path: nextPath!, from: 'bundled' }), `Chromium 1.2.4 (bundled): ${nextPath}`);
  });

  it('leaves nothing to start when unpacking fails, so the next run unpacks again', async () => {
    const into = join(scratch, 'tmp-broken');
    // Twenty bytes of a brotli stream end too early, so decompression fails midway instead of
    // giving a short program.
    const broken = fakePackage('package-broken', '2.0.0', browserArchive('2.0.0').subarray(0, 20));
    await assert.rejects(unpackBundledChromium(broken, into));
    // The version's folder may remain, but it must be empty: a program left here would be taken as
    // already unpacked by the next call, which has to read the mended archive.
    assert.deepEqual(readdirSync(join(into, 'vantri-chromium-2.0.0')), []);

    writeFileSync(join(broken, 'bin', 'chromium.br'), browserArchive('2.0.0'));
    const path = await unpackBundledChromium(broken, into);
    assert.equal(describeChromium({ path: path!, from: 'bundled' }), `Chromium 2.0.0 (bundled): ${path}`);
  });

  it('takes no part-written program of a stopped run for the whole one', async () => {
    const into = join(scratch, 'tmp-stopped');
    // A leftover under a partial name, as a run stopped while writing would leave it. It echoes
    // "half", so the version check below fails if it is ever used as the program.
    program(join(into, 'vantri-chromium-3.0.0', 'chromium.4242.partial'), 'echo half');
    const path = await unpackBundledChromium(fakePackage('package-stopped', '3.0.0', browserArchive('3.0.0')), into);
    assert.equal(describeChromium({ path: path!, from: 'bundled' }), `Chromium 3.0.0 (bundled): ${path}`);
  });

  it("refuses a folder that another user owns or may write to, rather than start what it holds", async () => {
    const pack = fakePackage('package-shared', '5.0.0', browserArchive('5.0.0'));
    const into = join(scratch, 'tmp-shared');
    const folder = join(into, 'vantri-chromium-5.0.0');
    program(join(folder, 'chromium'), 'echo planted');
    // Only the folder's mode differs between the two calls. Writable by everyone, it is refused
    // although a program lies ready in it; at 0o755 the same folder is accepted and the path of
    // that program is returned.
    chmodSync(folder, 0o777);
    await assert.rejects(unpackBundledChromium(pack, into), /is not a folder of this user's alone/);
    chmodSync(folder, 0o755);
    assert.equal(await unpackBundledChromium(pack, into), join(folder, 'chromium'));
  });

  it('answers null without a package or its archive', async () => {
    assert.equal(await unpackBundledChromium(null, scratch), null);
    assert.equal(await unpackBundledChromium(fakePackage('package-empty', '4.0.0', null), scratch), null);
  });
});

describe('npm run test:e2e without a browser that starts', () => {
  // What a Chromium without its libraries does.
  const notABrowser = program(
    join(scratch, 'fake', 'chromium'),
    'echo "Chromium 0.0"; echo "chromium: error while loading shared libraries: libnss3.so: cannot open shared object file" >&2; exit 127',
  );
  // Each `says` is the source of a regular expression. Its dot does not match a line break, so the
  // library complaint has to stand on the same line as "did not start".
  const cases = [
    { name: 'a CHROMIUM_PATH naming no program', CHROMIUM_PATH: join(scratch, 'missing'), CI: undefined, says: 'is not a program that can run' },
    { name: 'the same under CI', CHROMIUM_PATH: join(scratch, 'missing'), CI: 'true', says: 'is not a program that can run' },
    { name: 'a Chromium that cannot start', CHROMIUM_PATH: notABrowser, CI: undefined, says: 'did not start .*libnss3\\.so: cannot open shared object file' },
  ];
  for (const { name, CHROMIUM_PATH, CI, says } of cases) {
    it(`fails before building, with what to install: ${name}`, () => {
      const env: NodeJS.ProcessEnv = { ...process.env, CHROMIUM_PATH };
      // The copied environment may carry a CI setting of the surrounding run, so it is dropped
      // first and set only for the case that wants it.
      delete env.CI;
      if (CI) env.CI = CI;
      // Uses the same Node that runs the tests. A run that hangs is killed after a minute and has
      // a null status, which fails the check for 1.
      const run = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, 'run.ts')], { encoding: 'utf8', env, timeout: 60_000 });
      assert.equal(run.status, 1, run.stderr);
      assert.match(run.stderr, new RegExp(says));
      assert.match(run.stderr, /apt-get install -y chromium/);
      // npm prints a script's name when it runs it, so the absence of build:web shows that the
      // browser check came before the build.
      assert.doesNotMatch(run.stdout, /build:web/);
    });
  }
});
