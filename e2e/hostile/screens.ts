/**
 * One row per screen of the screen map: the address the sweep opens (demo data behind it)
 * and the demo login it signs in with. Adding a screen to the app adds its row here; the
 * sweep fails while a screen of the map has none.
 */

export type Login = 'aluno' | 'responsavel';

export interface ScreenRow {
  state: string;
  path: string;
  login: Login;
  /** `sign-in`: the login screen, signed out, with the form sent under the damaged reply. */
  act?: 'sign-in';
  /** The screen's empty state is its title alone (a reply that holds nothing sets none of its parts). */
  titleOnly?: true;
  /** A screen reached only from another: open `path` first (undamaged), then tap this to reach the screen under the rule. */
  via?: { path: string; tap: string };
  /**
   * Rules under which the screen today ends on its title bar alone, with a way out but no
   * content, empty text or toast. Known faults of those screens: each case is still held to
   * every other check, and an entry that no longer happens fails, so the list stays true.
   */
  blankUnder?: string[];
}

const aluno = (state: string, path: string): ScreenRow => ({ state, path, login: 'aluno' });
const responsavel = (state: string, path: string): ScreenRow => ({ state, path, login: 'responsavel' });

export const SCREENS: ScreenRow[] = [
  { state: 'login', path: '/login', login: 'aluno', act: 'sign-in' },
  aluno('app.home', '/home'),
  aluno('app.alterar_foto', '/alterar-foto'),
  aluno('app.agenda', '/agenda'),
  { ...aluno('app.comprovante', '/comprovante/7001'), blankUnder: ['lists become objects', 'lists become null', 'lists become text', 'missing keys'] },
  aluno('app.calendario_atividades', '/calendario_atividades'),
  aluno('app.galeria', '/galeria'),
  { ...aluno('app.exibir_galeria', '/exibir_galeria/202601'), blankUnder: ['missing keys'] },
  aluno('app.atividades_culturais', '/atividades_culturais'),
  { ...aluno('app.view_detalhes_passeios', '/view_detalhes_passeios/41'), blankUnder: ['lists become objects', 'lists become null', 'lists become text', 'missing keys'] },
  aluno('app.solicitar_autorizacao', '/solicitar_autorizacao/42'),
  aluno('app.horarios', '/horarios/Tue'),
  aluno('app.horariosPlantonistas', '/horariosPlantonistas/Tue'),
  aluno('app.horarios_pdf', '/horarios_pdf'),
  aluno('app.provas', '/provas'),
  aluno('app.detalhes', '/detalhes/MAT/1'),
  aluno('app.view_detalhes', '/view_detalhes/MAT1PM/3A'),
  aluno('app.view_materia', '/view_materia/QUI/1/05/03'),
  aluno('app.notas', '/notas'),
  aluno('app.graficos', '/graficos'),
  aluno('app.view_grafico', '/view_grafico/SIM/1'),
  aluno('app.redacao', '/redacao'),
  aluno('app.pratica_redacional', '/pratica_redacional'),
  aluno('app.profile', '/profile'),
  aluno('app.ead', '/ead'),
  aluno('app.ead-content', '/ead_content/100/0'),
  aluno('app.comunicados', '/comunicados'),
  aluno('app.comunicados-content', '/comunicados_content/10/0'),
  aluno('app.material_apoio', '/material_apoio'),
  aluno('app.material_apoio-content', '/material_apoio_content/7/31/turma-3A'),
  aluno('app.notificacoes', '/notificacoes'),
  { ...aluno('app.notificacoes_detalhes', '/notificacoes-detalhes'), via: { path: '/notificacoes?tipo=1', tap: '[data-testid="mensagem"] ion-item' } },
  aluno('app.calendario', '/calendario'),
  aluno('app.calendario_especial', '/calendario_especial'),
  aluno('app.sair', '/sair'),
  responsavel('app.dependentes', '/dependentes'),
  responsavel('app.alternaLogin', '/alternaLogin/2026003'),
  aluno('app.qrcode', '/qrcode'),
  { ...aluno('app.digitalpages', '/digitalpages'), titleOnly: true },
  { ...aluno('app.digitalpagesapp', '/digitalpagesapp'), titleOnly: true },
  aluno('app.materiais-recentes', '/materiais-recentes'),
  aluno('app.pesquisa-plantonistas', '/pesquisa-plantonistas'),
  aluno('app.pesquisa-plantonista-materia', '/pesquisa-plantonista-materia/Linguagens'),
  aluno('app.boletim', '/boletim'),
  aluno('app.boletim-areas', '/boletim-areas/201'),
  aluno('app.boletim-visualizar', '/boletim-visualizar/201/1'),
  aluno('app.boletim-redacao', '/boletim-redacao/201/5'),
  aluno('app.boletim-evolucao', '/boletim-evolucao'),
  aluno('app.boletim-evolucao-visualizar', '/boletim-evolucao-visualizar/1'),
  aluno('app.boletim-sisu-provas', '/boletim-sisu-provas'),
  aluno('app.boletim-sisu', '/boletim-sisu/202'),
  aluno('erro_version', '/erro_version'),
  aluno('erro', '/erro'),
  { ...aluno('app.tavemo_link', '/tavemo_link'), blankUnder: ['refusal with a script message'] },
  responsavel('app.financeiro-boleto', '/financeiro-boleto'),
  responsavel('app.imprime-boleto', '/imprime-boleto/0022611'),
  responsavel('app.gerenciar_responsaveis', '/gerenciar-responsaveis'),
  responsavel('app.gerenciar_responsaveis_add', '/gerenciar-responsaveis-add/2026002'),
  responsavel('app.gerenciar_responsaveis_editar', '/gerenciar-responsaveis-editar/2026002/501'),
  aluno('carreiras.pesquisa-carreiras', '/carreiraspesquisa-carreiras'),
  aluno('carreiras.pesquisa-carreiras-formulario', '/carreiraspesquisa-carreiras-formulario/12?hideBackButton=true'),
  aluno('carreiras.pesquisa-carreiras-area', '/carreiraspesquisa-carreiras-area/12?hideBackButton=true'),
  aluno('app.pesquisa-carreiras-finalizar', '/pesquisa-carreiras-finalizar/12?hideBackButton=true'),
  aluno('app.pesquisa-enem', '/pesquisa-enem'),
  aluno('app.pesquisa-enem-formulario', '/pesquisa-enem-formulario/7?hideBackButton=true'),
  aluno('app.pesquisa-enem-finalizar', '/pesquisa-enem-finalizar/7?hideBackButton=true'),
  aluno('app.projeto-tendencias', '/projeto-tendencias'),
  aluno('app.projeto-tendencias-escolha', '/projeto-tendencias/escolha/11?hideBackButton=true'),
  aluno('app.projeto-tendencias-prova', '/projeto-tendencias/prova/12'),
  aluno('app.redacoes', '/redacoes-corretor'),
  aluno('app.redacoes-disponiveis', '/redacoes/disponiveis'),
  aluno('app.redacoes-simulados', '/redacoes-simulados'),
  aluno('app.redacoes-enviar', '/redacoes/enviar/31'),
  aluno('app.redacoes-visualizar', '/redacoes/visualizar/101'),
  aluno('app.redacoes-tutorial', '/redacoes/turotial'),
  aluno('app.redacoes-saldo', '/redacoes/saldo'),
];
