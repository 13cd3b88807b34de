/*
 * Lists school trips as open or closed, records requests for an authorisation e-mail and draws the
 * cover pictures. Trips are stored with days counted from today, so their dates move along with
 * the calendar and a trip stays in its list. Answers pass through publico, which turns the day
 * counts into dates and names the cover file. The picture route accepts only that same name and
 * draws the SVG on request. Only the authorisation requests are kept as state, per account.
 */
import { Passeios } from '../../src/features/passeios/client';
import { asText } from '../../src/core/read';
import type { Account, DemoContext, MenuItem } from '../context';
import { on } from '../route';

export const menu: MenuItem[] = [{ name: 'Passeios Culturais', icon: 'bus', link: '/atividades_culturais', order: 33 }];

/**
 * A trip as stored, with relative days in place of dates; publico makes the form that is sent out.
 */
interface Passeio {
  id_passeios: string;
  titulo: string;
  destino: string;
  /** Days from today to the departure; registration closes `prazo` days before. */
  emDias: number;
  /**
   * If prazo is larger than emDias, the closing date lies in the past and the trip counts as
   * closed.
   */
  prazo: number;
  hr_saida: string;
  hr_retorno: string;
  vl_passeio: string;
  descricao: string;
  /**
   * The table mixes true, 1, '1' and '0', and publico passes the value on as it is. A reader
   * cannot rely on plain truthiness, because the text '0' is truthy in JavaScript.
   */
  btn_autorizacao: boolean | string | number;
  /**
   * Sky colour as an HSL angle in degrees; the hills are derived from it in capaSvg.
   */
  hue: number;
}

const PASSEIOS: Passeio[] = [
  {
    id_passeios: '41',
    titulo: 'Pinacoteca e Estação da Luz',
    destino: 'Pinacoteca',
    emDias: 18,
    prazo: 7,
    hr_saida: '07:30',
    hr_retorno: '13:00',
    vl_passeio: 'R$ 85,00',
    descricao: 'Visita guiada ao acervo de arte brasileira da Pinacoteca e passeio pela Estação da Luz. Inclui transporte e lanche.',
    btn_autorizacao: true,
    hue: 28,
  },
  {
    id_passeios: '42',
    titulo: 'Museu do Futebol e Estádio do Pacaembu',
    destino: 'Museu do Futebol',
    emDias: 30,
    prazo: 10,
    hr_saida: '08:00',
    hr_retorno: '12:30',
    vl_passeio: 'R$ 70,00',
    descricao: 'Exposição interativa sobre a história do futebol brasileiro. Levar documento com foto.',
    btn_autorizacao: '1',
    hue: 130,
  },
  {
    id_passeios: '43',
    titulo: 'Cidade histórica de Santana de Parnaíba',
    destino: 'Santana de Parnaíba',
    emDias: 45,
    prazo: 15,
    hr_saida: '07:00',
    hr_retorno: '17:30',
    vl_passeio: 'R$ 165,00',
    descricao: 'Roteiro pelo centro histórico tombado, com oficina de educação patrimonial e almoço incluído.',
    btn_autorizacao: '0',
    hue: 200,
  },
  {
    id_passeios: '37',
    titulo: 'Instituto Butantan',
    destino: 'Instituto Butantan',
    emDias: 4,
    prazo: 8,
    hr_saida: '08:00',
    hr_retorno: '12:00',
    vl_passeio: 'R$ 60,00',
    descricao: 'Visita aos museus biológico e de microbiologia. As inscrições estão encerradas; a autorização ainda pode ser pedida por e-mail.',
    btn_autorizacao: 1,
    hue: 95,
  },
];

const DAY_MS = 24 * 3600 * 1000;
const two = (n: number) => String(n).padStart(2, '0');

function dataEm(dias: number): string {
  // São Paulo's calendar day
  const d = new Date(Date.now() - 3 * 3600 * 1000 + dias * DAY_MS);
  // The UTC getters read the time already shifted by three hours; local getters would add the
  // host's own zone on top. At 01:00 UTC on 10 May the shifted time is 22:00 on 9 May, so day 0
  // gives 09/05. Months count from zero, hence the + 1.
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

/**
 * The one place that forms the cover name. The picture route compares with it, so the listed name
 * and the served name cannot differ.
 */
function capa(passeio: Passeio): string {
  return `capa-${passeio.id_passeios}.svg`;
}

/**
 * Registration ends prazo days before departure: trip 41 closes in 18 - 7 = 11 days, while trip 37
 * gives 4 - 8 = -4 and closed four days ago. The return date equals the departure date, so only
 * day trips can be described.
 */
function publico(passeio: Passeio) {
  return {
    id_passeios: passeio.id_passeios,
    titulo: passeio.titulo,
    dt_fim_inscr: dataEm(passeio.emDias - passeio.prazo),
    dt_saida: dataEm(passeio.emDias),
    hr_saida: passeio.hr_saida,
    dt_retorno: dataEm(passeio.emDias),
    hr_retorno: passeio.hr_retorno,
    vl_passeio: passeio.vl_passeio,
    img_capa: capa(passeio),
    descricao: passeio.descricao,
    btn_autorizacao: passeio.btn_autorizacao,
  };
}

/**
 * A trip whose registration ends today, with a difference of 0, is still open. No clock is
 * involved, so the result depends only on the table.
 */
const aberto = (p: Passeio) => p.emDias - p.prazo >= 0;

/**
 * Replaces the characters that have a meaning in XML with numeric references, such as '&' with
 * '&#38;'. One pass handles them all, so the '&' of a new reference is not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A generated cover: sky, hills and the destination's name. */
export function capaSvg(passeio: Passeio): string {
  // The derived hues are taken modulo 360 to stay on the colour circle. A hue of 200 gives 230 at
  // the bottom of the sky and 290 for the hills.
  const h = passeio.hue;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 450" width="800" height="450">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${h},70%,62%)"/><stop offset="1" stop-color="hsl(${(h + 30) % 360},75%,85%)"/></linearGradient></defs>
<rect width="800" height="450" fill="url(#sky)"/>
<circle cx="640" cy="110" r="56" fill="hsl(48,95%,70%)"/>
<path d="M0 330 Q200 230 400 320 T800 300 V450 H0z" fill="hsl(${(h + 90) % 360},45%,42%)"/>
<path d="M0 380 Q260 310 520 380 T800 370 V450 H0z" fill="hsl(${(h + 90) % 360},50%,30%)"/>
<rect x="0" y="20" width="800" height="70" fill="rgba(0,0,0,0.25)"/>
<text x="30" y="68" font-family="Arial, sans-serif" font-size="36" font-weight="700" fill="#fff">${escapeXml(passeio.destino)}</text>
</svg>`;
}

/**
 * Returns the account's list itself, starting empty; enviarEmail adds to it directly, so a copy
 * here would lose the requests.
 */
function pedidos(ctx: DemoContext, account: Account): { idPasseio: string; em: string }[] {
  return ctx.state(account, 'passeios-pedidos', () => []);
}

/** Trips, their generated cover pictures and the authorisation e-mails. */
export function register(ctx: DemoContext): void {
  // The second filter is the exact negation of the first, so a trip lands in one list and not in
  // both.
  on(ctx, Passeios, 'listarPasseios', () => ({
    status: true,
    passeiosAbertos: PASSEIOS.filter(aberto).map(publico),
    passeiosEncerrados: PASSEIOS.filter((p) => !aberto(p)).map(publico),
  }));

  // Despite its name this only looks a trip up, closed ones included, and records nothing. An
  // unknown id gives a false status with an empty list.
  on(ctx, Passeios, 'solicitarAutorizacaoPasseios', ({ query }) => {
    const passeio = PASSEIOS.find((p) => p.id_passeios === asText(query.idPasseio));
    return { status: !!passeio, passeios: passeio ? [publico(passeio)] : [] };
  });

  on(ctx, Passeios, 'enviarEmail', ({ account, query }) => {
    const passeio = PASSEIOS.find((p) => p.id_passeios === asText(query.idPasseio));
    if (!passeio) return { status: false, message: 'Passeio não encontrado. Confira o passeio escolhido.' };
    // Closed trips are accepted as well, in line with the description of trip 37. Asking twice
    // adds a second entry; the time is in UTC.
    pedidos(ctx, account).push({ idPasseio: passeio.id_passeios, em: new Date().toISOString() });
    return {
      status: true,
      message: `A autorização do passeio "${passeio.titulo}" foi enviada para o e-mail ${asText(account.perfil.email)}.`,
    };
  });

  // the trip picture site, on this server: only the known covers are served
  ctx.app.get('/passeios-img/sistemaonline/assets/uploads/galeria_passeios/:id/:file', (request, reply) => {
    const { id, file } = request.params as { id: string; file: string };
    // Both the id and the file name must fit the same trip: 'capa-41.svg' under id 42 is not
    // found. The parameters are only compared with the table, never used as a path on disk.
    const passeio = PASSEIOS.find((p) => p.id_passeios === id && capa(p) === file);
    if (!passeio) return reply.code(404).send();
    // The picture depends only on constant data, so a browser may reuse it for an hour.
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(capaSvg(passeio));
  });
}
