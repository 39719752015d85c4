#!/usr/bin/env node
// Every check the project has, in order: type check, lint, unit tests (jest),
// browser tests (Playwright against the exported web build and the room
// server). Ends with one plain line totalling the runners' own results.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';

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
