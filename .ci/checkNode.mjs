// Fails the run early, with the reason, on a Node the toolchain does not run on (package.json engines).
import { readFileSync } from 'node:fs';

const wanted = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines
  .node;
const recommended = readFileSync(new URL('../.nvmrc', import.meta.url), 'utf8').trim();
const [major, minor, patch] = process.versions.node.split('.').map(Number);
const atLeast = (m, n, p) =>
  major > m || (major === m && (minor > n || (minor === n && patch >= p)));
const runs = (major === 20 && atLeast(20, 19, 4)) || atLeast(22, 12, 0);

if (!runs) {
  console.error(
    `Node ${process.versions.node} is not one this toolchain runs on (package.json engines: ${wanted}). ` +
      `Install Node ${recommended} (.nvmrc), e.g. with nvm: nvm install && nvm use.`,
  );
  process.exit(1);
}
if (major < Number(recommended)) {
  console.warn(
    `Node ${process.versions.node}: supported (${wanted}); .nvmrc names ${recommended}, which every locked package accepts.`,
  );
}
