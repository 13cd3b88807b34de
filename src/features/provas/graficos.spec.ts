/*
 * Drives the chart screen's state through its own functions against a fake back end. The flow runs
 * from loading the exams to picking one, which loads its sets, then picking a set and generating
 * the chart. What matters most is the difference between the pair currently chosen and the pair in
 * `state.shown`, which changes only when a chart arrives. Requests are counted and their queries
 * read to prove which pair was asked for.
 */
import { describe, expect, it } from 'vitest';
import { PERFIL } from '@/core/settings';
import { fakeBackend } from '@/test/fakeBackend';
import { installFakePlatform } from '@/platform/fake';
import { createGraficos } from './graficos';

/**
 * There is no `sala` here because the chart actions do not send it.
 */
function signIn() {
  PERFIL.url = 'http://escola.test';
  PERFIL.perfil = { token: 't', matricula: '2026001', grau: '2', serie: '3', periodo: 'M', unidade: '01', local: 'CT1' };
}

const q = (query: string, name: string) => new URLSearchParams(query).get(name);

/**
 * The answers depend on the query: the sets differ per exam and the chart title repeats the pair
 * asked for, so an assertion can tell which request produced the state. The exam with an empty
 * `codigo` is there to be filtered out.
 */
function backend() {
  return fakeBackend()
    .on('GET', '/v1/provas/get_info_simulados', { json: { simulados: [{ codigo: 'SIM1' }, { codigo: 'SIM2' }, { codigo: '' }] } })
    .on('GET', '/v1/provas/get_info_conjuntos', (r) => ({
      json: { conjuntos: q(r.query, 'codigo') === 'SIM1' ? [{ conjunto: '1' }, { conjunto: '2' }] : [{ conjunto: '3' }] },
    }))
    .on('GET', '/v1/provas/gerar_grafico_novo', (r) => ({
      json: {
        body: {
          title: `${q(r.query, 'codigo')} - ${q(r.query, 'conjunto')}`,
          jsonData: [[5, 10]],
          graphData: { avg: 5, score: 6, stdFrom: 4, stdTo: 6 },
          superiores: 20, iguais: 10, inferiores: 70,
        },
      },
    }));
}

describe('chart screen', () => {
  it('fills the exams, reloads the sets per exam and keeps a set chosen before', async () => {
    signIn();
    const b = backend();
    const g = createGraficos();
    await g.load();
    expect(g.state.simulados).toEqual(['SIM1', 'SIM2']);
    expect(g.canGenerate.value).toBe(false);
    await g.escolherProva('SIM1');
    expect(g.state.conjuntos).toEqual(['1', '2']);
    g.escolherConjunto('2');
    expect(g.canGenerate.value).toBe(true);
    await g.escolherProva('SIM2');
    // `escolherProva` replaces the list of sets but does not touch `conjunto`, so '2' stays chosen
    // and `canGenerate` stays true.
    expect(g.state).toMatchObject({ conjuntos: ['3'], codigo: 'SIM2', conjunto: '2' });
    expect(g.canGenerate.value).toBe(true);
    expect(q(b.to('/v1/provas/get_info_conjuntos')[1].query, 'codigo')).toBe('SIM2');
  });

  it('generates for the chosen pair and, after a turn of the phone, again for the pair shown', async () => {
    signIn();
    const b = backend();
    const g = createGraficos();
    await g.girou();
    // Before the first chart `state.shown` is null, and a turn resolves without a request.
    expect(b.to('/v1/provas/gerar_grafico_novo')).toHaveLength(0);
    await g.escolherProva('SIM1');
    g.escolherConjunto('1');
    await g.gerar();
    expect(g.state.chart?.title).toBe('DISTRIBUIÇÃO DE NOTAS - SIM1 - 1');
    expect(g.state.shares).toEqual({ superiores: '20', iguais: '10', inferiores: '70' });
    // choices changed but not generated: the turn redraws what is shown
    await g.escolherProva('SIM2');
    g.escolherConjunto('3');
    await g.girou();
    const asked = b.to('/v1/provas/gerar_grafico_novo').map((r) => [q(r.query, 'codigo'), q(r.query, 'conjunto')]);
    // Both requests carry SIM1 and 1: the second comes from `state.shown`, not from the newly
    // chosen SIM2 and 3.
    expect(asked).toEqual([['SIM1', '1'], ['SIM1', '1']]);
  });

  // The two cases leave `gerar` at different points: a 500 ends it at `result.ok`, while a refusal
  // is an accepted reply with `status` false, whose message goes to a toast.
  it.each([
    ['a failed request', { status: 500 }, []],
    ['a refusal', { json: { status: false, message: 'Gráfico não encontrado.', body: {} } }, ['Gráfico não encontrado.']],
  ])('keeps the chart shown after %s', async (_case, answer, toasts) => {
    signIn();
    const platform = installFakePlatform();
    const b = backend();
    const g = createGraficos();
    await g.escolherProva('SIM1');
    g.escolherConjunto('1');
    await g.gerar();
    // Holding references is enough, because `gerar` replaces these objects and does not change
    // them in place.
    const shown = { chart: g.state.chart, shares: g.state.shares, shown: g.state.shown };
    // Registered after the first chart, so the same route now gives the failing answer.
    b.on('GET', '/v1/provas/gerar_grafico_novo', answer);
    g.escolherConjunto('2');
    await g.gerar();
    expect({ chart: g.state.chart, shares: g.state.shares, shown: g.state.shown }).toEqual(shown);
    // Toasts starting with 'Ocorreu' are set aside, so the comparison covers only the back end's
    // own message.
    expect(platform.toasts.map((t) => t.text).filter((t) => !t.startsWith('Ocorreu'))).toEqual(toasts);
  });
});
