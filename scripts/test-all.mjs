#!/usr/bin/env node
// Every check the project has, in order: type check, lint, the Android and
// iOS bundles, unit tests (jest), browser tests (Playwright against the
// exported web build and the room server). Ends with one plain line totalling
// the runners' own results.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = 'test-results';
mkdirSync(out, { recursive: true });

function run(label, command, args, env = {}) {
  console.log(`\n== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

const steps = [];
steps.push(['typecheck', run('typecheck', 'npx', ['tsc', '--noEmit'])]);
steps.push(['lint', run('lint', 'npx', ['eslint', '.'])]);

// The phone bundles, exported as a release would be. Jest runs the app as a
// phone but only the files its tests reach, and the browser tests run the web
// build: an import that breaks only a phone's bundle (a web-only package, a
// missing .native file) is caught here.
// The web app's service worker helper must never ride along on a phone:
// its own version tag is in every build of it, and Hermes keeps the string.
const webOnly = ['workbox:window:'];

/** Files under `dir` whose text holds one of the web-only marks. */
function webOnlyIn(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|hbc)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => {
      const text = readFileSync(file, 'latin1');
      return webOnly.some((mark) => text.includes(mark));
    });
}

for (const platform of ['android', 'ios']) {
  const outDir = mkdtempSync(join(tmpdir(), `auction-${platform}-`));
  let ok = run(`${platform} bundle`, 'npx', ['expo', 'export', '-p', platform, '--output-dir', outDir], { EXPO_OFFLINE: '1' });
  if (ok) {
    const leaked = webOnlyIn(outDir);
    if (leaked.length > 0) console.error(`${platform} bundle holds web-only code: ${leaked.join(', ')}`);
    ok = leaked.length === 0;
  }
  rmSync(outDir, { recursive: true, force: true });
  steps.push([`${platform} bundle`, ok]);
}

let passed = 0;
let failed = 0;

const jestOk = run('unit tests', 'npx', ['jest', '--ci', '--json', `--outputFile=${out}/jest.json`]);
if (existsSync(`${out}/jest.json`)) {
  const report = JSON.parse(readFileSync(`${out}/jest.json`, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that fails to load has no failed tests of its own; count it.
  failed += report.testResults.filter((s) => s.status === 'failed' && s.assertionResults.every((a) => a.status !== 'failed')).length;
}
steps.push(['unit tests', jestOk]);

const hasE2e = existsSync('e2e') && readdirSync('e2e').some((f) => f.endsWith('.e2e.ts'));
if (hasE2e) {
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/e2e.json` });
  if (existsSync(`${out}/e2e.json`)) {
    const stats = JSON.parse(readFileSync(`${out}/e2e.json`, 'utf8')).stats;
    passed += stats.expected + (stats.flaky ?? 0);
    failed += stats.unexpected;
  } else if (!e2eOk) {
    failed += 1;
  }
  steps.push(['browser tests', e2eOk]);
}

console.log('');
for (const [label, ok] of steps) console.log(`${label}: ${ok ? 'ok' : 'FAILED'}`);
const summary = `tests: ${passed} passed, ${failed} failed`;
writeFileSync(`${out}/summary.txt`, `${summary}\n`);
console.log(summary);
process.exit(steps.every(([, ok]) => ok) && failed === 0 ? 0 : 1);
