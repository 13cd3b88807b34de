import { expect, test } from '../test';
import { SCREEN_MAP } from '../../src/router/screenMap';
import { RULES } from './rules';
import { SCREENS } from './screens';
import { endlessServer, Sweep } from './sweep';

// Every screen of the map under every damaged reply: the screen ends with its content, its
// empty text or a toast, the overlay gone and a way out, and nothing hostile gets through.
let endless: Awaited<ReturnType<typeof endlessServer>>;
test.beforeAll(async () => {
  endless = await endlessServer();
});
test.afterAll(async () => {
  await endless?.close();
});

test('the sweep has a row for every screen of the map', () => {
  const states = SCREEN_MAP.map(([state]) => state);
  // a state that only groups others ('app', 'carreiras') is no screen of its own
  const screens = states.filter((state) => !states.some((other) => other.startsWith(`${state}.`)));
  expect(SCREENS.map((row) => row.state).sort()).toEqual([...screens].sort());
  const names = new Set(RULES.map((rule) => rule.name));
  const listed = SCREENS.flatMap((row) => (row.blankUnder ?? []).map((name) => [row.state, name]));
  expect(listed.filter(([, name]) => !names.has(name))).toEqual([]);
});

for (const row of SCREENS) {
  test(`${row.state} (${row.path}) under every damaged reply`, async ({ context, baseURL }) => {
    test.setTimeout(RULES.length * 15_000);
    const sweep = new Sweep(context, row, new URL(baseURL!).origin, endless.url);
    await sweep.install();
    try {
      for (const rule of RULES) {
        await test.step(rule.name, async () => {
          const { problems, known } = await sweep.visit(rule);
          for (const fault of known) test.info().annotations.push({ type: 'known fault', description: `${rule.name}: ${fault}` });
          expect.soft(problems, `${row.state} under "${rule.name}"`).toEqual([]);
        });
      }
    } finally {
      await sweep.close();
    }
  });
}
