// Stops `npm start` and `npm test` at once, in one plain line, on a Node older than package.json's
// "engines" asks (">=22.13"), before any tool fails on it in its own words. Imported first.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const packageFile = fileURLToPath(new URL('../package.json', import.meta.url));
const wanted = JSON.parse(readFileSync(packageFile, 'utf8')).engines.node;
const [major, minor] = (/>=\s*(\d+)(?:\.(\d+))?/.exec(wanted) ?? []).slice(1).map(Number);
const [haveMajor, haveMinor] = process.versions.node.split('.').map(Number);
if (haveMajor < major || (haveMajor === major && haveMinor < (minor || 0))) {
  console.error(`This project needs Node ${major}.${minor || 0} or newer (package.json "engines", .nvmrc); this is Node ${process.versions.node}: put a Node ${major} first on PATH (README, "Node") and run it again.`);
  process.exit(1);
}
