// @vitest-environment node
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { formatTable, main, runConformance, type KitReport } from './conformance';
import { startDemo } from './conformance-demo';

/** Changes one reply of the demo as a school's server might send it. */
function alter(app: FastifyInstance, path: string, change: (reply: Record<string, any>) => void): void { // eslint-disable-line @typescript-eslint/no-explicit-any
  app.addHook('onSend', async (request, _reply, payload) => {
    if (request.url.split('?')[0] !== path || typeof payload !== 'string') return payload;
    const data = JSON.parse(payload);
    change(data);
    return JSON.stringify(data);
  });
}

/** The row of one field in one action's rows: they follow the action's own line. */
function row(table: string, action: string, field: string): string {
  const lines = table.split('\n');
  const start = lines.findIndex((line) => line.startsWith(action + ' '));
  const end = lines.findIndex((line, i) => i > start && /^\S/.test(line));
  return lines.slice(start, end < 0 ? undefined : end).find((line) => line.includes(` ${field} `)) ?? '';
}

// a password the demo's data cannot contain by chance
process.env.DEMO_PASSWORD = 'Kx9-senha-de-teste';

afterEach(() => vi.restoreAllMocks());

describe('the conformance kit', () => {
  it('finds the demo conforming: every read action answered, every field the app needs there', async () => {
    const demo = await startDemo();
    const lines: string[] = [];
    try {
      const report = await runConformance({ url: demo.url, login: demo.login, senha: demo.senha, progress: (l) => lines.push(l) });
      expect(report.actions.filter((a) => a.outcome === 'failed')).toEqual([]);
      expect(report.ok).toBe(true);
      // one progress line per action, the sign-in first
      expect(lines).toHaveLength(report.actions.length);
      expect(lines[0]).toMatch(/Login\.entrar\s+200/);
      // later requests take values from earlier answers: an exam's subject matter, a folder's content
      for (const id of ['Materias.verMaterias', 'Ead.listarConteudo', 'BoletimFactory.visualizar', 'Galerias.exibirGaleria']) {
        expect(report.actions.find((a) => a.action === id)?.outcome, id).toBe('ok');
      }
      expect(report.actions.find((a) => a.action === 'GerenciarResponsaveis.create')).toMatchObject({ outcome: 'not sent' });
      const everything = JSON.stringify(report) + lines.join('\n') + formatTable(report);
      expect(everything).not.toContain(demo.senha);
    } finally {
      await demo.stop();
    }
  }, 60_000);

  it('names the field and its screen when a list is missing or a number comes as text, and exits non-zero', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'velunor-kit-'));
    const json = join(folder, 'report.json');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    const code = await main(['--demo', '--json', json], (app) => {
      alter(app, '/v1/provas', (reply) => delete reply.prv);
      alter(app, '/v1/provas/gerar_grafico_novo', (reply) => {
        reply.body.graphData.avg = String(reply.body.graphData.avg).replace('.', ',');
        reply.body.graphData.score = 'sete';
      });
    });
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
        if (request.url.split('?')[0] === '/v1/mensagens') reply.header('cache-control', 'private, max-age=600');
      }),
    );
    try {
      const report = await runConformance({ url: demo.url, login: demo.login, senha: demo.senha });
      const failed = report.actions.filter((a) => a.outcome === 'failed');
      expect(failed.map((a) => [a.path, a.note])).toEqual([['/mensagens', 'no Cache-Control: no-store: a cache may keep the reply']]);
      expect(report.ok).toBe(false);
    } finally {
      await demo.stop();
    }
  }, 60_000);

  it('stops at a refused sign-in without calling anything else', async () => {
    const demo = await startDemo();
    try {
      const report = await runConformance({ url: demo.url, login: demo.login, senha: 'errada', progress: () => undefined });
      expect(report.ok).toBe(false);
      expect(report.actions.map((a) => a.action)).toEqual(['Login.entrar']);
    } finally {
      await demo.stop();
    }
  }, 60_000);
});
