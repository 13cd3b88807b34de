// @vitest-environment node
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { formatTable, main, runConformance, summary, type KitReport } from './conformance';
import { startDemo } from './conformance-demo';

/** Changes one reply of the demo as a school's server might send it. */
function alter(app: FastifyInstance, path: string, change: (reply: Record<string, any>) => void): void { // eslint-disable-line @typescript-eslint/no-explicit-any
  app.addHook('onSend', async (request, _reply, payload) => {
    // The query is cut off before comparing, since the app's requests carry one (`?local=...`). A
    // payload that is not text passes through unchanged, as it could not be parsed.
    if (request.url.split('?')[0] !== path || typeof payload !== 'string') return payload;
    const data = JSON.parse(payload);
    // `change` edits the parsed reply in place and its result is ignored, so a callback like
    // `(reply) => delete reply.prv` works.
    change(data);
    return JSON.stringify(data);
  });
}

/** The row of one field in one action's rows: they follow the action's own line. */
function row(table: string, action: string, field: string): string {
  const lines = table.split('\n');
  // The space after the name keeps an action from matching a longer name that begins with it.
  const start = lines.findIndex((line) => line.startsWith(action + ' '));
  // Rows after an action's first have an empty Action cell and so begin with spaces: the next line
  // that begins with text is another action. For the last action there may be none (-1), and the
  // slice then runs to the end. An unknown action or field gives '', which fails the caller's
  // match.
  const end = lines.findIndex((line, i) => i > start && /^\S/.test(line));
  return lines.slice(start, end < 0 ? undefined : end).find((line) => line.includes(` ${field} `)) ?? '';
}

// a password the demo's data cannot contain by chance
process.env.DEMO_PASSWORD = 'Kx9-senha-de-teste';

// The spies on console.log and stderr would otherwise stay in place and swallow the output of
// later tests.
afterEach(() => vi.restoreAllMocks());

describe('the conformance kit', () => {
  it('finds the demo conforming: every read action answered, every field the app needs there', async () => {
    const demo = await startDemo();
    const lines: string[] = [];
    try {
      // the student has no finance access
      const report = await runConformance({ url: demo.url, login: demo.login, senha: demo.senha, allowRefused: true, progress: (l) => lines.push(l) });
      expect(report.actions.filter((a) => a.outcome === 'failed')).toEqual([]);
      // `ok` means no problem was counted. With `allowRefused` a refused read is not one, but a
      // failed or slow action and one answered without a sign-in still are.
      expect(report.ok).toBe(true);
      // one progress line per action, the sign-in first
      expect(lines).toHaveLength(report.actions.length);
      expect(lines[0]).toMatch(/Login\.entrar\s+200/);
      // later requests take values from earlier answers: an exam's subject matter, a folder's content
      for (const id of ['Materias.verMaterias', 'Ead.listarConteudo', 'BoletimFactory.visualizar', 'Galerias.exibirGaleria']) {
        // This needs its own check: an action whose values no earlier reply gave ends as
        // 'skipped', which is not counted as a problem, so `report.ok` would stay true. The second
        // argument names the action when the check fails.
        expect(report.actions.find((a) => a.action === id)?.outcome, id).toBe('ok');
      }
      expect(report.actions.find((a) => a.action === 'GerenciarResponsaveis.create')).toMatchObject({ outcome: 'not sent' });
      const everything = JSON.stringify(report) + lines.join('\n') + formatTable(report);
      expect(everything).not.toContain(demo.senha);
    } finally {
      // In `finally`, so that a failed expectation still closes the server and removes its upload
      // folder.
      await demo.stop();
    }
  }, 60_000);

  it('names the field and its screen when a list is missing or a number comes as text, and exits non-zero', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'velunor-kit-'));
    const json = join(folder, 'report.json');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    // `--verbose` prints the field table that `row` searches. It also sends the progress lines to
    // stderr, hence the spy on it.
    const code = await main(['--demo', '--verbose', '--json', json], (app) => {
      alter(app, '/v1/provas', (reply) => delete reply.prv);
      alter(app, '/v1/provas/gerar_grafico_novo', (reply) => {
        // A 7.5 would become the text '7,5', which still reads as a number. The 'sete' below does
        // not, so the two fields end in different states.
        reply.body.graphData.avg = String(reply.body.graphData.avg).replace('.', ',');
        reply.body.graphData.score = 'sete';
      });
    });
    // 1 stands for a finished run with problems; a wrong command line gives 2.
    expect(code).toBe(1);
    const table = log.mock.calls.map((c) => String(c[0])).join('\n');
    expect(row(table, 'Materias.listarProvas', 'prv')).toMatch(/missing\s+Datas de provas\s+<< needed/);
    expect(row(table, 'Materias.gerarGraficoSimulado', 'body.graphData.score')).toMatch(/wrong type \(text\)\s+Gráficos\s+<< needed/);
    // a number written with a decimal comma is still read: reported, not a failure
    expect(row(table, 'Materias.gerarGraficoSimulado', 'body.graphData.avg')).toMatch(/accepted type \(text\)\s+Gráficos$/);
    const report = JSON.parse(readFileSync(json, 'utf8')) as KitReport;
    expect(report.ok).toBe(false);
    expect(report.actions.find((a) => a.action === 'Materias.listarProvas')).toMatchObject({ outcome: 'failed', screen: 'Datas de provas' });
    expect(readFileSync(json, 'utf8')).not.toContain(process.env.DEMO_PASSWORD);
  }, 60_000);

  it('fails a reply that a cache may keep, and only that one', async () => {
    const demo = await startDemo((app) =>
      app.addHook('onSend', async (request, reply) => {
        // The new header has no `no-store`, which is what the kit looks for; `private` alone does
        // not satisfy it. The hook returns nothing, so the body stays as it was.
        if (request.url.split('?')[0] === '/v1/mensagens') reply.header('cache-control', 'private, max-age=600');
      }),
    );
    try {
      const report = await runConformance({ url: demo.url, login: demo.login, senha: demo.senha });
      const failed = report.actions.filter((a) => a.outcome === 'failed');
      // The exact list also proves that the other replies do carry `no-store`. The report's path
      // is the client's own, without the `/v1` of the server's URL.
      expect(failed.map((a) => [a.path, a.note])).toEqual([['/mensagens', 'no Cache-Control: no-store: a cache may keep the reply']]);
      expect(report.ok).toBe(false);
    } finally {
      await demo.stop();
    }
  }, 60_000);

  it('fails a server that answers without a valid sign-in, naming each action', async () => {
    process.env.DEMO_ACCEPT_ANY_TOKEN = '1';
    const demo = await startDemo();
    // `startDemo` reads the variable when it is called, so it can go once the demo runs. Left set,
    // it would make the demos of later tests accept any token too.
    delete process.env.DEMO_ACCEPT_ANY_TOKEN;
    try {
      const report = await runConformance({ url: demo.url, login: 'responsavel', senha: demo.senha });
      expect(report.ok).toBe(false);
      const home = report.actions.find((a) => a.action === 'Home.notas');
      // The outcome stays 'ok' because the signed-in request was answered properly; the access
      // check adds only `access` and the note, and is counted as a problem of its own.
      expect(home).toMatchObject({ outcome: 'ok', access: 'accepted', note: expect.stringContaining('accepts a request without a valid sign-in') });
      expect(report.counts['accepts without sign-in']).toBe(report.actions.filter((a) => a.access === 'accepted').length);
      expect(summary(report)).toMatch(/^Home\.notas .*accepts a request without a valid sign-in$/m);
    } finally {
      await demo.stop();
    }
  }, 60_000);

  it.each([
    ['a refused read', [], 1, /^RedacoesFactory\.getRedacoes\s+200 .*refused: Fora do ar/m],
    ['a refused read, for an account allowed to lack access', ['--allow-refused'], 0, /^RedacoesFactory\.getRedacoes\s+200 .*refused: Fora do ar/m],
  ])('reports %s and sets the exit code', async (_case, flags, exit, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const code = await main(['--demo', '--login', 'responsavel', ...flags], (app) => {
      alter(app, '/v1/sistema_redacao', (reply) => {
        // The reply must be emptied key by key, since `alter` sends back the same object and a new
        // one assigned here would be lost.
        for (const key of Object.keys(reply)) delete reply[key];
        Object.assign(reply, { status: false, message: 'Fora do ar' });
      });
    });
    const out = log.mock.calls.map((c) => String(c[0])).join('\n');
    expect(out).toMatch(line);
    // The summary names the refusal in both cases; only the exit code depends on the flag, because
    // `--allow-refused` takes refused reads out of the problem count.
    expect(code).toBe(exit);
  }, 60_000);

  it('reports a reply slower than --slow, with its time, and records the versions and counts in --json', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'velunor-kit-'));
    const json = join(folder, 'report.json');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const code = await main(['--demo', '--login', 'responsavel', '--slow', '0.2', '--json', json], (app) => {
      app.addHook('onRequest', async (request) => {
        // The option is in seconds: 0.2 becomes a limit of 200 ms, and a delay of 400 ms is well
        // over it. Only the start of the URL is compared, so whatever follows it does not matter.
        if (request.url.startsWith('/v1/horarios/aulas')) await new Promise((done) => setTimeout(done, 400));
      });
    });
    expect(code).toBe(1);
    const out = log.mock.calls.map((c) => String(c[0])).join('\n');
    expect(out).toMatch(/^Horarios\.listarHorarioAulas\s+200\s+\d{3,} ms .*slower than 200 ms$/m);
    const report = JSON.parse(readFileSync(json, 'utf8')) as KitReport;
    expect(report).toMatchObject({ kitVersion: expect.stringMatching(/^\d+\.\d+\.\d+$/), contractVersion: expect.stringMatching(/^\d+\.\d+\.\d+$/), counts: { slow: 1 } });
    // the short output: a line for each action that is not ok (write actions not sent are counted only), a blank line, the counts
    const notOk = report.actions.filter((a) => (a.outcome !== 'ok' && a.outcome !== 'not sent') || a.slow);
    // The three further lines are the blank one, the counts and the verdict. The blank one is
    // there because the slow action gives at least one line; a run without `--write` has no
    // "Changed and not undone" line.
    expect(out.split('\n')).toHaveLength(notOk.length + 3);
  }, 60_000);

  it('sends every write action with --write, removes the guardian it added, sets back what it changed and names what stays', async () => {
    const demo = await startDemo();
    try {
      const report = await runConformance({ url: demo.url, login: 'responsavel', senha: demo.senha, write: true });
      // A write held back for want of a guardian or a value would be 'skipped', not 'not sent'.
      expect(report.actions.filter((a) => a.outcome === 'not sent')).toEqual([]);
      expect(report.actions.filter((a) => a.write).length).toBeGreaterThanOrEqual(18);
      // The creation has no undo action of its own: it is first marked 'not undone' and becomes
      // 'undone' once the later removal succeeds.
      expect(report.actions.find((a) => a.action === 'GerenciarResponsaveis.create')).toMatchObject({ outcome: 'ok', undo: 'undone' });
      expect(report.actions.find((a) => a.action === 'AgendaGeral.setSync')).toMatchObject({ outcome: 'ok', undo: 'undone' });
      // `undo` is set only on a write that ended 'ok', so this also shows that the enrolment went
      // through.
      expect(report.actions.find((a) => a.action === 'Agenda.inscreverEvento')).toMatchObject({ undo: 'not undone', note: expect.stringContaining('cannot be undone') });
      expect(summary(report)).toMatch(/^Changed and not undone: .*Agenda\.inscreverEvento/m);
      // the demo's own state: the guardian list as before, the calendar setting as before
      const signIn = await fetch(`${demo.url}/v1/login/aluno?local=`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `matricula=responsavel&senha=${demo.senha}&plataforma=&versao=&REGID=&uuid=&modelo=` });
      const perfil = ((await signIn.json()) as { body: Record<string, string> }).body;
      // Read through a fresh sign-in, not from the kit's report, so it shows what the demo really
      // holds. The value is the number 0, despite the string type given to the record.
      expect(perfil.sync_calendario).toBe(0);
      const list = await fetch(`${demo.url}/v1/responsaveis_kovra/listar/${perfil.matricula}?local=${perfil.local}`, { headers: { 'auth-token': `${perfil.token}:${perfil.matricula}` } });
      expect(JSON.stringify(await list.json())).not.toContain('Conformidade Velunor');
    } finally {
      await demo.stop();
    }
  }, 60_000);

  it('stops at a refused sign-in without calling anything else', async () => {
    const demo = await startDemo();
    try {
      const report = await runConformance({ url: demo.url, login: demo.login, senha: 'errada', progress: () => undefined });
      expect(report.ok).toBe(false);
      // A refused sign-in ends the run at once: the other actions are not even listed as skipped.
      expect(report.actions.map((a) => a.action)).toEqual(['Login.entrar']);
    } finally {
      await demo.stop();
    }
  }, 60_000);
});
