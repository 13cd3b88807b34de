/*
 * Checks the guardians' display texts: codes turned into labels, the form's list of relations, and
 * the student's line put together from its parts.
 */
import { describe, expect, it } from 'vitest';
import { autorizacao, grauAluno, grauParentesco, PARENTESCOS } from './filtros';

// Empty, absent and unknown codes share one fallback text. The lookup accepts only the table's own
// keys, so `constructor` does not reach an inherited member.
describe('display texts', () => {
  it.each([
    ['pai', 'Pai'],
    ['mae', 'Mãe'],
    ['tio', 'Tio (a)'],
    ['primo', 'Primo (a)'],
    ['filho', 'Filho (a)'],
    ['avo', 'Avô/Avó'],
    ['empregado', 'Empregado (a)'],
    ['amigo', 'Amigo(a)'],
    ['academico', 'Responsável Acadêmico'],
    ['financeiro', 'Responsável Financeiro'],
    ['', 'Não informado'],
    [undefined, 'Não informado'],
    ['cunhado', 'Não informado'],
    // names that every object has are codes like any other unknown one
    ['constructor', 'Não informado'],
    ['toString', 'Não informado'],
  ])('relation %s shows %s', (code, text) => {
    expect(grauParentesco(code)).toBe(text);
  });

  // The two longer relations, `academico` and `financeiro`, can be shown but not chosen.
  it('the form offers the first eight relations with its own labels, in that order', () => {
    expect(PARENTESCOS.map((p) => `${p.value}:${p.label}`)).toEqual([
      'pai:Pai', 'mae:Mãe', 'tio:Tio(a)', 'primo:Primo(a)', 'filho:Filho(a)', 'avo:Avô/Avó', 'empregado:Empregado(a)', 'amigo:Amigo(a)',
    ]);
  });

  it.each([
    ['permanente', 'Permanente'],
    ['temporario', 'Temporário'],
    ['', 'Não informado'],
    [null, 'Não informado'],
    ['vitalicio', 'Não informado'],
  ])('authorisation %s shows %s', (code, text) => {
    expect(autorizacao(code)).toBe(text);
  });
});

// Level 3 and period N match no case and add nothing, leaving `Sala 2A /`. The slash stays when no
// period follows. A blank room is skipped, and the doubled space this leaves before `Manhã` is
// collapsed.
describe('student grade line', () => {
  it.each([
    [{ grau: 1, serie: 5, sala: 'B', periodo: 'M' }, '5º ano / Ensino Fundamental / Sala B / Manhã'],
    [{ grau: '2', serie: '3', sala: '', periodo: 'T' }, '3ª série / Ensino Médio / Tarde'],
    [{ grau: 0 }, 'Ensino Infantil /'],
    [{ grau: '0', sala: 'Girassol' }, 'Ensino Infantil / Sala Girassol /'],
    [{ grau: 3, serie: 1, sala: '2A', periodo: 'N' }, 'Sala 2A /'],
    [{ grau: 2, serie: 1, sala: '   ', periodo: 'M' }, '1ª série / Ensino Médio / Manhã'],
    [{}, ''],
    [null, ''],
  ])('%j reads %s', (aluno, line) => {
    expect(grauAluno(aluno)).toBe(line);
  });
});
