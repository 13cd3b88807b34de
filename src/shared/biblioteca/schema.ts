import { flag, record, records, reply, text, value } from '@/core/schema';

/** The profile values every library request carries (see consultaPerfil). */
export const PARAMS_PERFIL = {
  matricula: 'perfil.matricula',
  g: 'perfil.grau',
  s: 'perfil.serie',
  p: 'perfil.periodo',
  u: 'perfil.unidade',
  sala: 'perfil.sala?',
};

// how an item opens depends on its type: a video by code, a document by download, a page by link
const ABERTURA = {
  type: text(),
  icon: text({ optional: true }),
  cod_video: value({ optional: true }),
  link: text({ optional: true }),
  // the notices' file is asked for by e-mail under its name
  download: record({ name: text({ gives: 'name' }), path: text(), mime: text({ optional: true }) }, { optional: true }),
};
const ITEM = { title: text(), ...ABERTURA };

/** A top list of folders of the notices or distance-learning library. */
export function pastasReply(screen: string) {
  return reply(screen, {
    status: flag(),
    message: text({ optional: true }),
    body: records({ id: text({ gives: 'idFolder' }), main_id: text({ gives: 'idMain' }), title: text() }),
  });
}

/** One folder: its sub-folders and its files. */
export function conteudoReply(screen: string) {
  return reply(screen, {
    status: flag(),
    message: text({ optional: true }),
    body: record({
      pasta_atual: text({ optional: true }),
      pastas: records({ id: text(), main_id: text(), title: text() }),
      arquivos: records(ITEM),
    }),
  });
}

export const MATERIAIS_REPLY = reply('Material de apoio', {
  status: flag(),
  message: text({ optional: true }),
  body: records({
    id_grupo: text({ gives: 'idGrupo' }),
    id_item: text({ gives: 'idItem' }),
    // sent back without its leading "/"
    caminho_item: text({ gives: 'caminho', derive: (path) => path.replace(/^\//, '') }),
    nome_grupo: text(),
    nome_item: text(),
  }),
});

export const MATERIAL_CONTEUDO_REPLY = reply('Material de apoio', {
  status: flag(),
  message: text({ optional: true }),
  body: record({ grupo: text(), item: text(), arquivos: records({ titulo: text(), data_envio: value(), ...ABERTURA }) }),
});

export const RECENTES_REPLY = reply('Materiais recentes', {
  status: flag(),
  message: text({ optional: true }),
  body: records({ ...ITEM, data: value({ optional: true }), main_folder: value({ optional: true }) }),
});
