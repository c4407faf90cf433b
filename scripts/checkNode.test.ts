/*
 * Tries the version check at two levels. Most cases call `unsupportedNodeMessage` directly with
 * made-up versions, so they give the same result on whichever Node.js runs them. The last one uses
 * the real package.json and also starts the script as a child process, because the block that
 * prints and sets the exit code is skipped when the module is only imported.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { unsupportedNodeMessage } from './checkNode.js';

describe('the Node.js check before npm start and npm test', () => {
  // 20.2.0 must be stopped because minors compare as numbers: 2 is below 19, though as text "2"
  // sorts after "19".
  const cases: [version: string, range: string, runs: boolean][] = [
    ['20.20.2', '^20.19.4', true],
    ['20.19.4', '^20.19.4', true],
    ['20.19.3', '^20.19.4', false],
    ['20.2.0', '^20.19.4', false],
    ['18.20.4', '^20.19.4', false],
    ['22.13.0', '^20.19.4', false],
    ['22.13.0', '^20.19.4 || ^22.13.0', true],
    ['22.12.9', '^20.19.4 || ^22.13.0', false],
    ['24.1.0', '^20.19.4 || ^22.13.0', false],
  ];
  for (const [version, range, runs] of cases) {
    it(`${runs ? 'lets' : 'stops'} Node.js ${version} for ${range}`, () => {
      const message = unsupportedNodeMessage(version, range);
      if (runs) assert.equal(message, null);
      else assert.equal(message, `vantri needs Node.js ${range} (engines.node in package.json); this is Node.js ${version}: install one of those versions and run again.`);
    });
  }

  it('says so when engines.node takes a form it cannot read, rather than letting every version through', () => {
    // 20.20.2 satisfies the first half of the last range, yet one unreadable part makes the whole
    // range unreadable.
    for (const range of ['>=20', '20.x', '^20', '~20.19.4', '^20.19.4 || >=22']) {
      assert.match(unsupportedNodeMessage('20.20.2', range) ?? '', /must be caret ranges/, range);
    }
  });

  it("passes silently on the Node.js running these tests, which package.json's engines.node must name", () => {
    const { engines } = JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')) as { engines: { node: string } };
    assert.equal(unsupportedNodeMessage(process.versions.node, engines.node), null);
    const run = spawnSync(process.execPath, [join(__dirname, 'checkNode.js')], { encoding: 'utf8' });
    assert.deepEqual([run.status, run.stdout, run.stderr], [0, '', '']);
  });
});
