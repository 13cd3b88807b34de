/*
 * Describes as data the requests behind the guardian screens: each action gives its method, its
 * path, the source of its values and the shape of its reply. The form calls `perfil` to fill its
 * fields when a person is already known, then sends `create` when adding or `update` when editing.
 * The body it sends is built by `corpo` in form.ts, whose keys match the `CRIAR` and `EDITAR`
 * tables here, so a field added or renamed has to change in both places.
 */
import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';
import { flag, record, records, reply, text, value } from '@/core/schema';

const TELA = 'Responsáveis';
/**
 * Spread into the replies that also carry a body, and used alone where the outcome is all that
 * comes back.
 */
const STATUS = { status: flag(), message: text({ optional: true }) };

/**
 * The form keeps its own list of these six names and copies the phones into the body from that
 * one, so the two must stay equal.
 */
const TELEFONES = ['ddd_celular', 'numero_celular', 'ddd_residencial', 'numero_residencial', 'ddd_comercial', 'numero_comercial'];

/** The person's fields as typed, in the order sent; `?` marks one sent only sometimes. */
function formulario(names: string[]): Record<string, string> {
  // The mark moves from the name to the source: `id_responsavel?` becomes the key `id_responsavel`
  // with `usuario:formulário?`, while `cpf` gets `usuario:formulário`.
  return Object.fromEntries(names.map((name) => [name.replace('?', ''), name === 'matricula' ? 'perfil.matricula' : `usuario:formulário${name.endsWith('?') ? '?' : ''}`]));
}

const DEPOIS = ['parentesco', 'tipo_autorizacao', 'limite_autorizacao', 'email_academico', 'senha_academico'];
// adding names the students and the e-mail; an id only when the person is already known
const CRIAR = formulario(['matricula', 'alunos', 'id_responsavel?', 'cpf', 'nome', 'email', ...TELEFONES, ...DEPOIS]);
/**
 * The identifier has no `?` here because `corpo` puts it in every edit, whereas an add leaves it
 * out when it is empty.
 */
const EDITAR = formulario(['matricula', 'id_responsavel', 'cpf', 'nome', ...TELEFONES, ...DEPOIS]);

export const LISTA_REPLY = reply(TELA, {
  ...STATUS,
  body: record({
    aluno: record({ nome: text(), foto: record({ thumb: text({ optional: true }) }, { optional: true }) }),
    responsaveis: records({
      id_responsavel: text({ gives: 'idResponsavel' }),
      nome: text(),
      grau_relacao: value({ optional: true }),
      autorizacao: text(),
      limite_autorizacao: value({ optional: true }),
      foto: record({ thumb: text({ optional: true }) }, { optional: true }),
    }),
    alunos_gerenciados: records({ nome: text(), matricula: text() }, { optional: true }),
  }),
});

/** The persons authorised to collect a student through the Kovra pick-up service. */
export const GerenciarResponsaveis = defineClient({
  name: 'GerenciarResponsaveis',
  defaults: {
    // A function, so the unit is read from `PERFIL` at the time of the call and not fixed when the
    // module loads.
    local: () => PERFIL.unidade,
  },
  actions: {
    listar: {
      keep: true,
      method: 'GET',
      path: '/responsaveis_kovra/listar/:matricula',
      params: { matricula: 'perfil.matricula' },
      reply: LISTA_REPLY,
    },
    // a read: whether the CPF is known, before the add form opens
    consultar: {
      method: 'POST',
      path: '/responsaveis_kovra/consultar',
      body: { cpf: 'usuario:CPF', matricula: 'perfil.matricula', alunos: 'usuario:os alunos escolhidos' },
      types: { alunos: 'array' },
      reply: reply(TELA, { ...STATUS, body: record({ responsavel: record({ id_responsavel: text({ optional: true }) }, { optional: true }) }, { optional: true }) }),
      write: true,
    },
    removerPermissao: {
      method: 'POST',
      path: '/responsaveis_kovra/remover_permissao',
      body: { id_responsavel: 'reply', matricula: 'perfil.matricula' },
      types: { id_responsavel: 'id' },
      reply: reply(TELA, STATUS),
      write: true,
    },
    perfil: {
      method: 'GET',
      path: '/responsaveis_kovra/perfil_permissao/:idResponsavel/:matricula',
      params: { idResponsavel: 'reply', matricula: 'perfil.matricula' },
      reply: reply('Formulário do responsável', { ...STATUS, body: record({ responsavel: record({ nome: text(), cpf: text() }) }) }),
    },
    create: { method: 'POST', path: '/responsaveis_kovra/create', body: CRIAR, types: { alunos: 'array', id_responsavel: 'id' }, reply: reply('Formulário do responsável', STATUS), write: true },
    update: { method: 'POST', path: '/responsaveis_kovra/update', body: EDITAR, types: { id_responsavel: 'id' }, reply: reply('Formulário do responsável', STATUS), write: true },
  },
});
