// Third-party checks of contract/openapi.json: Redocly's recommended rules and Spectral's
// OpenAPI rules (their settings, and why a rule is off, in redocly.yaml and .spectral.yaml).
// Any error or warning fails; both run offline from the project's own devDependencies.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const contract = join(root, 'contract', 'openapi.json');
const env = { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' };

let failed = false;
const redocly = spawnSync(bin('redocly'), ['lint', contract, '--format=json', '--max-problems=1000'], { cwd: root, env, encoding: 'utf8' });
let report;
try {
  report = JSON.parse(redocly.stdout);
} catch {
  console.error(redocly.stdout + redocly.stderr);
  process.exit(1);
}
const { errors, warnings } = report.totals;
if (errors + warnings > 0) {
  failed = true;
  for (const p of report.problems) console.error(`redocly ${p.severity} ${p.ruleId}: ${p.message} (${p.location?.[0]?.pointer ?? ''})`);
}
console.log(`Redocly ${report.version} (recommended): ${errors} errors, ${warnings} warnings.`);

const spectral = spawnSync(bin('spectral'), ['lint', '--fail-severity=hint', '--ruleset', join(root, '.spectral.yaml'), contract], { cwd: root, env, encoding: 'utf8' });
if (spectral.status !== 0) {
  failed = true;
  console.error(spectral.stdout + spectral.stderr);
}
console.log(`Spectral (spectral:oas): ${spectral.status === 0 ? 'no problem' : 'problems above'}.`);
process.exit(failed ? 1 : 0);
