/*
 * Handles sign-in, the token and version checks at start-up, the menu, the home dashboard and the
 * pictures these refer to. Sign-in goes from the typed login to an entry listing its students,
 * then to one student's account, whose record leaves through withPhoto; the token check uses the
 * same function, so both answers carry the photo address alike. The picture routes at the end
 * serve the banners named by the dashboard and the student photos.
 */
import { Login, DIRECT } from '../../src/features/login/client';
import { Home, Menu } from '../../src/features/home/client';
import type { DemoContext, MenuItem } from '../context';
import { answer, on, originOf } from '../route';
import { bannerSvg, portraitSvg } from '../pictures';
import { asText } from '../../src/core/read';
import { donoDaFoto, fotoDe, fotoEnviada } from './foto';
import { ANO } from '../clock';

export const menu: MenuItem[] = [{ name: 'Home', icon: 'home', link: '/home', order: 0 }];

function hueOf(text: string): number {
  // Folds the text into a hue from 0 to 359, the same for the same text. 'A' gives 7 * 31 + 65 =
  // 282, and 'AB' goes on to 282 * 31 + 66 = 8808, which leaves 168. Empty text gives the start
  // value 7.
  return [...text].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 7);
}

/** A sign-in record as answered: the student's photo addresses on this server. */
export function withPhoto(ctx: DemoContext, origin: string, perfil: Record<string, unknown>): Record<string, unknown> {
  // With a known account the result is a copy, so adding foto does not alter the record passed in.
  // An unknown matricula returns that same record unchanged.
  const account = ctx.accounts.get(String(perfil.matricula));
  return account ? { ...perfil, foto: fotoDe(origin, account) } : perfil;
}

/** Sign-in, start-up checks, the menu and the home dashboard. */
export function register(ctx: DemoContext): void {
  on(ctx, Login, 'entrar', ({ body, request }) => {
    // Lowercased before the lookup, so the keys of ctx.logins must be lowercase to be found.
    const login = asText(body.matricula).trim().toLowerCase();
    const entry = ctx.logins.get(login);
    const chosen = asText(body.aluno);
    const senha = asText(body.senha);
    // The switch key counts only when a student is named, and it is tied to both the login and
    // that student.
    const accepted = senha === ctx.options.password || (chosen !== '' && senha === ctx.switchKey(login, chosen));
    // An unknown login and a wrong password share one message, so the answer does not tell which
    // of them failed.
    if (!entry || !accepted) {
      return { status: false, message: 'Login ou senha inválidos. Confira os dados e tente novamente.' };
    }
    let matricula = entry.students[0];
    if (chosen) {
      // the student switch names the dependant the guardian wants
      if (!entry.students.includes(chosen)) return { status: false, message: 'Aluno não vinculado a este responsável.' };
      matricula = chosen;
    }
    // Nothing is remembered between the two steps: the second request brings login and password
    // again, plus the matricula. An empty or unlinked number answers status true with tipo_login,
    // which asks for the number instead of signing in. A valid one overrides the student chosen
    // above.
    if (entry.twoStep) {
      const typed = asText(body.matriculaSisonline).trim();
      if (!typed) {
        return { status: true, message: 'Informe a matrícula do aluno para concluir o acesso.', body: { tipo_login: 'sisonline' } };
      }
      if (!entry.students.includes(typed)) {
        return { status: true, message: 'Matrícula não encontrada. Confira o número e tente de novo.', body: { tipo_login: 'sisonline' } };
      }
      matricula = typed;
    }
    const account = ctx.accounts.get(matricula);
    if (!account) return { status: false, message: 'Aluno não encontrado.' };
    // signIn runs only after every refusal has had its chance, so a failed attempt never reaches
    // it.
    const perfil = withPhoto(ctx, originOf(request), ctx.signIn(account));
    if (entry.twoStep) perfil.status = 'conectado';
    return { status: true, message: '', body: perfil };
  });

  // each sign-in keeps its own token: the answer carries the one the request came with
  answer(ctx, 'GET', '/v1' + DIRECT.validarToken, true, ({ account, request }) => ({
    status: true,
    message: '',
    body: withPhoto(ctx, originOf(request), { ...account.perfil, token: String(request.headers['auth-token']).split(':')[0] }),
  }));

  answer(ctx, 'GET', '/v1' + DIRECT.versao, false, () => ({
    status: true,
    info: {
      status: 1,
      number_version: ctx.options.minVersion,
      number_version_ios: ctx.options.minVersion,
      message: 'Há uma nova versão do aplicativo do Colégio Tavemo. Atualize para continuar.',
      link_version_android: 'https://play.google.com/store/apps/details?id=br.com.colegiotavemo.app',
      link_version_ios: 'https://apps.apple.com/br/app/colegio-tavemo/id1000000001',
    },
  }));

  // The menu is copied first because sort works in place and would reorder the shared ctx.menu.
  // The order field is used for sorting and then left out.
  on(ctx, Menu, 'listarMenu', () => ({
    status: true,
    menu: [...ctx.menu].sort((a, b) => a.order - b.order).map(({ name, icon, link }) => ({ name, icon, link })),
  }));

  on(ctx, Home, 'notas', ({ account, url }) => {
    const home = ctx.state(account, 'home', () => ({ refreshes: 0 }));
    home.refreshes++;
    return {
      status: true,
      banners: [
        { image: url('/demo-img/banner/1.svg'), link: 'https://www.colegiotavemo.com.br/matriculas' },
        { image: url('/demo-img/banner/2.svg'), link: '' },
        { image: url('/demo-img/banner/3.svg'), link: 'https://www.colegiotavemo.com.br/eventos' },
      ],
      prv: [
        { dia: '08', mes: '02', codigo: 'MAT', conjunto: '1', tipo: 'Prova Mensal', class: 'positive' },
        { dia: '10', mes: '02', codigo: 'POR', conjunto: '1', tipo: 'Prova Mensal', class: 'positive' },
        { dia: '14', mes: '02', codigo: 'FIS', conjunto: '2', tipo: 'Simulado', class: 'royal' },
      ],
      body: [
        { celula: 'MAT', conjunto: '4', notas_conjunto: '8.5', rec: 'Bimestral', class: 'balanced' },
        { celula: 'HIS', conjunto: '4', notas_conjunto: '6.0', rec: 'Recuperação', class: 'assertive' },
        { celula: 'BIO', conjunto: '4', notas_conjunto: '9.2', rec: 'Bimestral', class: 'balanced' },
      ],
      mensagens: ctx.homeMessages ? ctx.homeMessages(account) : [],
    };
  });

  // Each tuple is spread into bannerSvg, so its order must follow that function's parameters.
  const banners: Record<string, [string, string, number]> = {
    '1': [`Matrículas ${ANO + 1}`, 'Garanta a vaga do seu filho', 205],
    '2': ['Semana de Ciências', 'De 9 a 13 de fevereiro', 140],
    '3': ['Festival de Inverno', 'Inscrições abertas', 20],
  };
  ctx.app.get('/demo-img/banner/:n', (request, reply) => {
    // '2.svg' becomes '2', the key in banners; a number without an entry ends in a 404.
    const n = String((request.params as { n: string }).n).replace(/\.svg$/, '');
    const banner = banners[n];
    if (!banner) return reply.code(404).send();
    // the same picture all day: a return visit takes it from the browser's cache
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(bannerSvg(...banner));
  });
  ctx.app.get('/demo-img/foto/:file', (request, reply) => {
    const account = donoDaFoto(ctx.accounts.values(), String((request.params as { file: string }).file));
    if (!account) return reply.code(404).send();
    // a photo the student uploaded replaces the generated portrait
    const enviada = fotoEnviada(account);
    // An upload can change the picture behind the same address, so no-store makes the browser ask
    // again, unlike the banners.
    if (enviada) return reply.type(enviada.type).header('cache-control', 'no-store').send(enviada.data);
    const matricula = asText(account.perfil.matricula);
    return reply.type('image/svg+xml').header('cache-control', 'no-store').send(portraitSvg(asText(account.perfil.nome) || 'Aluno', hueOf(matricula)));
  });
}
