// Where the bundler keeps its cache: inside the project, one folder per set of build
// settings. Expo writes the EXPO_PUBLIC_* values into the transformed files and the
// bundler's cache keys do not cover them, so builds with other values (or other
// projects on the machine) must not share a folder, as they would in the system's
// temporary folder.
const { createHash } = require('node:crypto');
const { join } = require('node:path');

function bundlerCacheDir(projectRoot, env = process.env) {
  const settings = Object.entries(env)
    .filter(([name, value]) => name.startsWith('EXPO_PUBLIC_') && value !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const key = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
  return join(projectRoot, 'node_modules', '.cache', 'metro', key);
}

module.exports = { bundlerCacheDir };
