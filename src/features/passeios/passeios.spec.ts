/*
 * Checks the trip functions against a fake back end: the parameters each request sends, and what a
 * caller gets when a reply is odd, refused or failed. The functions return plain values, so the
 * tests compare lists and texts directly and read toasts and alerts from the fake platform. No
 * failure may reject: it ends as an empty list or as FALHA_AUTORIZACAO.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PERFIL } from '@/core/settings';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { fakeBackend, type FakeAnswer } from '@/test/fakeBackend';
import { capaUrl } from './client';
import { FALHA_AUTORIZACAO, detalhesPasseio, listarPasseios, mostraAutorizacao, receberAutorizacao, enviarEmail, solicitarAutorizacao } from './passeios';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  PERFIL.url = 'http://api.test';
  // Differs on purpose from the profile's unidade and local below, so a query built from the wrong
  // one of them would fail.
  PERFIL.unidade = 'OUTRO';
  PERFIL.perfil = { token: 'tk', matricula: '2026001', grau: '2', serie: '3', periodo: 'M', unidade: '01', sala: '3A', local: 'CT1' };
});

describe('trips', () => {
  it('lists the open and the closed trips of the student\'s class', async () => {
    // The closed trips come as text instead of a list and must be read as an empty list.
    const backend = fakeBackend().on('GET', '/v1/passeios', { json: { passeiosAbertos: [{ id_passeios: '41' }], passeiosEncerrados: 'nada' } });
    expect(await listarPasseios()).toEqual({ abertos: [{ id_passeios: '41' }], encerrados: [] });
    expect(backend.requests[0].query).toBe('g=2&matricula=2026001&p=M&s=3&u=01');
    // A new fake back end takes the place of the first; offline must give two empty lists, not an
    // error.
    fakeBackend().on('GET', '/v1/passeios', 'offline');
    expect(await listarPasseios()).toEqual({ abertos: [], encerrados: [] });
  });

  it('the details and the e-mail name the student, the profile\'s site and the trip', async () => {
    const backend = fakeBackend()
      .on('GET', '/v1/passeios/passeioAutorizacao', { json: { passeios: [{ id_passeios: '41', titulo: 'Pinacoteca' }] } })
      .on('GET', '/v1/passeios/solicitarAutorizacao', { json: { status: true, message: 'Enviada.' } });
    expect(await detalhesPasseio('41')).toEqual([{ id_passeios: '41', titulo: 'Pinacoteca' }]);
    expect(await enviarEmail('41')).toBe('Enviada.');
    // Both requests carry the same query, with CT1 from the profile's local and not OUTRO.
    expect(backend.requests.map((r) => r.query)).toEqual(['idPasseio=41&local=CT1&matricula=2026001', 'idPasseio=41&local=CT1&matricula=2026001']);
  });

  // The comparison is strict, so the text 'true' does not show the button although true, 1 and '1'
  // do.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    [undefined, false],
    ['true', false],
  ])('btn_autorizacao %j shows the button: %s', (value, shown) => {
    expect(mostraAutorizacao({ btn_autorizacao: value })).toBe(shown);
  });

  it('each tap gives an alert with the reply\'s message, whatever its status, or the failure text', async () => {
    // Counts the requests so that each tap gets its own answer: a refusal, a success, then status
    // 500.
    let n = 0;
    fakeBackend().on('GET', '/v1/passeios/solicitarAutorizacao', () =>
      ++n === 1 ? { json: { status: false, message: 'E-mail não cadastrado.' } } : n === 2 ? { json: { status: true, message: 'Autorização enviada.' } } : { status: 500 },
    );
    // Awaited one after the other, so the counter and the order of the alerts match the taps.
    await receberAutorizacao('41');
    await receberAutorizacao('41');
    await receberAutorizacao('41');
    // The first reply has status false and its message is still shown: enviarEmail looks at
    // whether the request worked, not at the status in the reply.
    expect(fake.alerts).toEqual([
      { title: 'Solicitar Autorização', message: 'E-mail não cadastrado.' },
      { title: 'Solicitar Autorização', message: 'Autorização enviada.' },
      { title: 'Solicitar Autorização', message: FALHA_AUTORIZACAO },
    ]);
  });

  // the details screen has no text of its own: only a reply that brings no trip and says why is toasted
  it.each<[string, unknown, number, string[]]>([
    ['a trip and a message', { status: true, passeios: [{ id_passeios: '41' }], message: 'Vagas limitadas.' }, 1, []],
    ['an empty list', { status: false, passeios: [] }, 0, []],
    ['an empty list with a message', { status: false, passeios: [], message: 'Passeio encerrado.' }, 0, ['Passeio encerrado.']],
    ['a refusal with a message', { status: false, message: 'Passeio não encontrado.' }, 0, ['Passeio não encontrado.']],
    ['a list that is text, with a message', { passeios: 'lista', message: 'Tente mais tarde.' }, 0, ['Tente mais tarde.']],
    ['no list and no message', { status: true }, 0, []],
    ['a message that is null', { passeios: null, message: null }, 0, []],
  ])('details from a reply with %s', async (_case, json, trips, toasts) => {
    fakeBackend().on('GET', '/v1/passeios/passeioAutorizacao', { json });
    // The number of trips decides about the toast: with one trip the message "Vagas limitadas."
    // stays unshown.
    expect(await detalhesPasseio('41')).toHaveLength(trips);
    expect(fake.toasts.map((t) => t.text)).toEqual(toasts);
  });

  // the authorisation screen always ends with a line: the back end's message, or the request to confirm the e-mail
  it.each<[string, FakeAnswer, string]>([
    ['a message', { json: { status: true, message: 'Autorização enviada.' } }, 'Autorização enviada.'],
    ['a refusal with its message', { json: { status: false, message: 'E-mail não cadastrado.' } }, 'E-mail não cadastrado.'],
    ['no message', { json: { status: true } }, FALHA_AUTORIZACAO],
    ['a message that is a record', { json: { status: true, message: { texto: 'objeto' } } }, FALHA_AUTORIZACAO],
    ['a message that is null', { json: { status: null, message: null } }, FALHA_AUTORIZACAO],
    ['a blank message', { json: { message: ' ' } }, FALHA_AUTORIZACAO],
    ['a failure', { status: 500 }, FALHA_AUTORIZACAO],
  ])('the authorisation screen after a reply with %s', async (_case, answer, line) => {
    const backend = fakeBackend().on('GET', '/v1/passeios/solicitarAutorizacao', answer);
    expect(await solicitarAutorizacao('42')).toBe(line);
    // One request for one call, so a failure is not tried again.
    expect(backend.requests.map((r) => r.query)).toEqual(['idPasseio=42&local=CT1&matricula=2026001']);
  });

  // Slashes in a name are encoded, which keeps it inside the trip's folder. A name of dots only,
  // an empty name or an empty trip id gives no address.
  it.each([
    ['41', 'capa.jpg', 'https://fotos.test/sistemaonline/assets/uploads/galeria_passeios/41/capa.jpg'],
    ['41', '../../segredo.txt', 'https://fotos.test/sistemaonline/assets/uploads/galeria_passeios/41/..%2F..%2Fsegredo.txt'],
    ['41', '..', ''],
    ['41', '', ''],
    ['', 'capa.jpg', ''],
  ])('cover of trip %j named %j', (id, name, url) => {
    // The base is passed in, so the result does not depend on SETTINGS.tripsUrl.
    expect(capaUrl(id, name, 'https://fotos.test')).toBe(url);
  });
});
