/*
 * Checks that a notice's file is requested by e-mail with the right values, that the answer
 * reaches the user as an alert, and that folder links are built correctly. The fake platform
 * collects the alerts and the fake back end the requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PERFIL } from '@/core/settings';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { fakeBackend } from '@/test/fakeBackend';
import { enviarEmailArquivo, linkPasta } from './comunicados';

let fake: FakePlatform;

beforeEach(() => {
  // A new platform for each case, so the alert list starts empty.
  fake = installFakePlatform();
  PERFIL.url = 'http://api.test';
  PERFIL.perfil = { token: 'tk', matricula: '2026001', local: 'CT1', unidade: '01', grau: '2' };
});

const item = { type: 'pdf', title: 'Circular', download: { name: 'circular 01.pdf', path: 'https://x.test/c.pdf', mime: 'application/pdf' } };

describe('sending a notice by e-mail', () => {
  // A status of false still shows the back end's own message; only the failed request brings up
  // the fixed text and its different title.
  it.each([
    [{ json: { status: true, message: 'O arquivo foi enviado para o seu e-mail.' } }, { title: 'Comunicados', message: 'O arquivo foi enviado para o seu e-mail.', centered: true }],
    [{ json: { status: false, message: 'E-mail não cadastrado.' } }, { title: 'Comunicados', message: 'E-mail não cadastrado.', centered: true }],
    [
      { status: 500 },
      { title: 'Enviar arquivo por email', message: 'O arquivo não foi enviado por favor entre em contato com a secretaria e confirme o e-mail cadastrado.', centered: true },
    ],
  ])('answer %j shows %j', async (answer, alert) => {
    const backend = fakeBackend().on('GET', '/v1/comunicados/solicitarArquivo', answer);
    await enviarEmailArquivo(item);
    // The name comes from download.name, not from the title 'Circular', and its space is encoded
    // as a plus sign.
    expect(backend.requests[0].query).toBe('local=CT1&matricula=2026001&name=circular+01.pdf');
    expect(backend.requests[0].headers['auth-token']).toBe('tk:2026001');
    expect(fake.alerts).toEqual([alert]);
  });

  it('an item without a file sends nothing', async () => {
    const backend = fakeBackend();
    // Without a download record the function returns before any request or alert.
    await enviarEmailArquivo({ type: 'link', link: 'https://x.test' });
    expect(backend.requests).toEqual([]);
    expect(fake.alerts).toEqual([]);
  });

  it('folder paths carry the id and the main id as they came', () => {
    expect(linkPasta({ id: 12, main_id: '11' })).toBe('/comunicados_content/12/11');
    // The slash is escaped, so the id stays one segment of the route's two.
    expect(linkPasta({ id: 'a/b', main_id: '0' })).toBe('/comunicados_content/a%2Fb/0');
  });
});
