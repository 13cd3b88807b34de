// The unit tests and the conformance kit against the demo again, under fixed dates in
// São Paulo's time, so that a test or a demo datum that would fail on some day fails today.
// faketime (Debian's package) sets the clock of every process it starts; the clock then runs
// on from that instant, and the monotonic clock is left alone so that timers keep their pace.
import { spawnSync } from 'node:child_process';
import { faketimeMissingMessage, onPath } from './chromium.mjs';

const SWEEP_DATES = [
  '2027-01-01 08:00:00', // New Year's Day: no lessons, the year's data just begun
  '2028-02-29 12:00:00', // a leap day
  '2027-07-15 12:00:00', // the July holidays
  '2027-12-31 23:59:00', // the last minute of the year: already the next year in UTC
  '2027-09-01 00:00:00', // midnight of the first day of a month
];

const TIME_ZONE = 'America/Sao_Paulo';

if (!onPath('faketime')) {
  console.error(faketimeMissingMessage);
  process.exit(1);
}

function underDate(date, command, args, stdio = 'inherit') {
  const env = { ...process.env, TZ: TIME_ZONE, FAKETIME_DONT_FAKE_MONOTONIC: '1' };
  return spawnSync('faketime', ['-f', `@${date}`, command, ...args], { stdio, env, encoding: 'utf8' });
}

// a sweep whose clock did not move would pass without testing anything
function clockIsSet(date) {
  const probe = underDate(date, 'node', ['-e', "const d = new Date(); console.log(d.toLocaleString('sv-SE', { timeZone: 'America/Sao_Paulo' }))"], 'pipe');
  return probe.status === 0 && probe.stdout.trim().slice(0, 16) === date.slice(0, 16);
}

for (const date of SWEEP_DATES) {
  console.log(`\n> on ${date} (${TIME_ZONE})`);
  if (!clockIsSet(date)) {
    console.error(`faketime did not set the clock to ${date}; the sweep would test nothing.`);
    process.exit(1);
  }
  for (const [command, args, stdio] of [
    ['npx', ['vitest', 'run', '--reporter=dot', '--silent'], 'inherit'],
    // the kit's table is long: its last lines, or all of it when it fails
    ['npx', ['tsx', 'scripts/conformance.ts', '--demo', '--login', 'responsavel'], 'pipe'],
  ]) {
    const result = underDate(date, command, args, stdio);
    if (stdio === 'pipe') console.log((result.status === 0 ? result.stdout.trim().split('\n').slice(-2) : [result.stdout, result.stderr]).join('\n'));
    if (result.status !== 0) {
      console.error(`Failed on ${date} (${TIME_ZONE}): ${command} ${args.join(' ')}`);
      process.exit(result.status ?? 1);
    }
  }
}
