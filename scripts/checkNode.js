// Stops `npm start` and `npm test` on a Node.js version outside package.json's
// engines.node with one line, instead of a stack trace from deep in the toolchain.
// Kept to old syntax (nothing past ES2015's const and let), so that the old
// versions it turns away can read it.
'use strict';

function parts(version) {
  return version.split('.').map(Number);
}

/** Whether "20.20.2" is in a range of caret ranges joined by "||" ("^20.19.4 || ^22.13.0"); null when the range has another form. */
function inRange(version, range) {
  const have = parts(version);
  const ranges = range.split('||');
  let found = false;
  for (let i = 0; i < ranges.length; i += 1) {
    const match = /^\s*\^(\d+)\.(\d+)\.(\d+)\s*$/.exec(ranges[i]);
    if (!match) return null;
    const want = [Number(match[1]), Number(match[2]), Number(match[3])];
    if (have[0] === want[0] && (have[1] > want[1] || (have[1] === want[1] && have[2] >= want[2]))) found = true;
  }
  return found;
}

/** The line that stops the run, or null when `version` is one the project runs on. */
function unsupportedNodeMessage(version, range) {
  const supported = inRange(version, range);
  if (supported === null) return 'engines.node in package.json must be caret ranges joined by "||" (scripts/checkNode.js reads no other form), not "' + range + '".';
  if (supported) return null;
  return 'vantri needs Node.js ' + range + ' (engines.node in package.json); this is Node.js ' + version + ': install one of those versions and run again.';
}

module.exports = { unsupportedNodeMessage: unsupportedNodeMessage };

if (require.main === module) {
  const message = unsupportedNodeMessage(process.versions.node, require('../package.json').engines.node);
  if (message) {
    console.error(message);
    process.exit(1);
  }
}
