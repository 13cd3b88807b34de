import { expect, test, type Page } from './test';
import { openMenuEntry, signIn, signOut } from './helpers';

/** The addresses among these that the browser's HTTP cache can still answer. */
const cached = (page: Page, urls: string[]) =>
  page.evaluate(async (list) => {
    const found: string[] = [];
    for (const url of list) {
      // only-if-cached never goes to the network: any reply came from the cache
      const reply = await fetch(url, { cache: 'only-if-cached', mode: 'same-origin' }).catch(() => null);
      if (reply && reply.status !== 504) found.push(url);
    }
    return found;
  }, urls);

const ROADS: { login: string; screens: string[] }[] = [
  { login: 'aluno', screens: ['Notas', 'Mensagens', 'Agenda'] },
  // the guardian's student list carries each student's switch credential
  { login: 'responsavel', screens: ['Alternar aluno', 'Financeiro'] },
];

test.describe('after "Sair" the HTTP cache holds no back-end reply', () => {
  for (const { login, screens } of ROADS) {
    test(login, async ({ page }) => {
      const seen = new Set<string>();
      page.on('response', (response) => {
        if (response.request().method() === 'GET' && new URL(response.url()).pathname.startsWith('/v1/')) seen.add(response.url());
      });
      await signIn(page, login);
      for (const label of screens) {
        await openMenuEntry(page, label);
        await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      }
      if (login === 'responsavel') expect([...seen].some((url) => url.includes('/v1/aluno/listarDependentes'))).toBe(true);
      await signOut(page);
      expect(seen.size).toBeGreaterThan(4);
      expect(await cached(page, [...seen])).toEqual([]);
    });
  }
});
