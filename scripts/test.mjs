// The whole test run, in order. Chromium and faketime are checked first so that a missing
// tool is said before the long steps; the build goes to a folder of its own (named after the
// browser tests' port), so a running `npm start` and its dist/ are left alone.
import { spawnSync } from 'node:child_process';
import { chromiumPath, chromiumMissingMessage, faketimeMissingMessage, onPath } from './chromium.mjs';
import { testSettings } from './test-settings.mjs';

if (!chromiumPath()) {
  console.error(chromiumMissingMessage);
  process.exit(1);
}
if (!onPath('faketime')) {
  console.error(faketimeMissingMessage);
  process.exit(1);
}

const { port, appDir } = testSettings();
console.log(`Tests on Node ${process.version}; browser tests on ports ${port} and ${port + 100}, build in ${appDir}/`);

// The test build lets the browser tests shorten the request time-out (see src/http/timeout.ts).
const testBuild = { VELUNOR_TEST_HOOKS: '1' };
const steps = [
  ['npm', ['run', 'typecheck']],
  ['npm', ['run', 'lint']],
  ['npm', ['run', 'unit']],
  // the unit tests and the kit once more under fixed dates: none may depend on the day it runs
  ['node', ['scripts/date-sweep.mjs']],
  ['npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', appDir, '--emptyOutDir'], testBuild],
  ['node', ['scripts/size.mjs', appDir]],
  // the contract under Redocly's and Spectral's rules; then the kit against the demo as the
  // guardian (every screen open to that account), and against a demo that lets anyone in, which it must fail
  ['node', ['scripts/contract-lint.mjs']],
  ['npx', ['tsx', 'scripts/conformance.ts', '--demo', '--login', 'responsavel']],
  ['npx', ['tsx', 'scripts/conformance.ts', '--demo', '--login', 'responsavel'], { DEMO_ACCEPT_ANY_TOKEN: '1' }, { status: 1, output: /accepts a request without a valid sign-in/ }],
  // the phone apps: cap sync of this build into android/ and ios/, one Capacitor runtime
  ['node', ['scripts/native-check.mjs', appDir]],
  ['node', ['scripts/e2e.mjs']],
];
for (const [command, args, env = {}, expected] of steps) {
  console.log(`\n> ${Object.entries(env).map(([k, v]) => `${k}=${v} `).join('')}${command} ${args.join(' ')}`);
  const options = { env: { ...process.env, DEMO_APP_DIR: appDir, ...env } };
  if (!expected) {
    const result = spawnSync(command, args, { stdio: 'inherit', ...options });
    if (result.status !== 0) process.exit(result.status ?? 1);
    continue;
  }
  // a run that must fail, and say why
  const result = spawnSync(command, args, { encoding: 'utf8', ...options });
  const output = result.stdout + result.stderr;
  if (result.status !== expected.status || !expected.output.test(output)) {
    console.error(output + `\nExpected exit ${expected.status} and ${expected.output}; got exit ${result.status}.`);
    process.exit(1);
  }
  console.log(`Failed as it must (exit ${result.status}): ${output.match(expected.output)?.[0]}.`);
}
