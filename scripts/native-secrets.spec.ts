// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

/**
 * Outside a work tree git prints nothing to stdout, so the comparison is false and the suite is
 * skipped.
 */
const inGit = spawnSync('git', ['rev-parse', '--is-inside-work-tree'], { encoding: 'utf8' }).stdout.trim() === 'true';

describe.skipIf(!inGit)("the phone projects' secrets stay out of the repository", () => {
  it.each([
    'android/app/release.jks',
    'android/upload.keystore',
    'android/keystore.properties',
    'android/app/google-services.json',
    'ios/App/App/GoogleService-Info.plist',
    'ios/App/distribution.p12',
    'ios/App/App.mobileprovision',
  ])('%s is ignored', (path) => {
    // `--no-index` judges the path by the ignore rules even if it is tracked; the file need not
    // exist.
    expect(spawnSync('git', ['check-ignore', '-q', '--no-index', path]).status).toBe(0);
  });

  it('the native projects themselves are not', () => {
    // Exactly 1 means not ignored; git's fatal errors exit with 128 and so cannot pass for it.
    expect(spawnSync('git', ['check-ignore', '-q', '--no-index', 'android/app/build.gradle']).status).toBe(1);
  });
});
