/*
 * Plays the activation of the Tavemo Digital access for a signed-in student. Both handlers work on
 * one `Ativacao` per account, fetched through `estado` and first filled by `inicial`:
 * `verAtivacao` turns it into the buttons and text to show, and `ativarDigitalPages` switches it
 * to active, after which the first reports the stored login.
 */
import { TavemoDigital } from '../../src/features/digitalpages/client';
import { asText } from '../../src/core/read';
import type { Account, DemoContext, MenuItem } from '../context';
import { on } from '../route';
import { registerSite } from '../site';

export const menu: MenuItem[] = [{ name: 'Tavemo Digital', icon: 'library', link: '/digitalpagesapp', order: 63 }];

interface Ativacao {
  /**
   * Goes from false to true on activation; nothing here sets it back.
   */
  ativo: boolean;
  /** Whether the form offers another address than the profile's. */
  outroEmail: boolean;
  /**
   * Empty until activation, then the address the student signs in with.
   */
  login: string;
}

/** Where each demo student starts: two inactive (with and without the other-address field), one active. */
function inicial(account: Account): Ativacao {
  const matricula = asText(account.perfil.matricula);
  if (matricula === '2026003') return { ativo: true, outroEmail: false, login: 'luiza.lima@colegiotavemo.com.br' };
  return { ativo: false, outroEmail: matricula === '2026002', login: '' };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function register(ctx: DemoContext): void {
  registerSite(ctx);
  const estado = (account: Account) => ctx.state(account, 'tavemoDigital', () => inicial(account));

  on(ctx, TavemoDigital, 'verAtivacao', ({ account }) => {
    const s = estado(account);
    if (s.ativo) {
      return { btnAcessar: true, btnAtivar: false, btnAtivarInput: false, txtAtivacao: true, message: 'Seu acesso ao Tavemo Digital está ativo.', user: { login: s.login } };
    }
    // `outroEmail` decides both the input field and the wording, so the text never asks for an
    // address without a field to type it in.
    return {
      btnAcessar: false,
      btnAtivar: true,
      btnAtivarInput: s.outroEmail,
      txtAtivacao: false,
      message: s.outroEmail
        ? 'Seu acesso ao Tavemo Digital ainda não foi ativado. Informe o e-mail que deseja usar.'
        : 'Seu acesso ao Tavemo Digital ainda não foi ativado. Ative com o e-mail do seu cadastro.',
      user: {},
    };
  });

  on(ctx, TavemoDigital, 'ativarDigitalPages', ({ account, query }) => {
    const s = estado(account);
    if (asText(query.matricula) !== asText(account.perfil.matricula)) return { message: 'Matrícula não confere com o acesso.', mostrarTexto: false, btnAtivarInput: s.outroEmail, btnAtivar: true };
    // A repeated activation changes nothing, so the first address stays.
    if (s.ativo) return { message: '', mostrarTexto: true, btnAtivarInput: false, btnAtivar: false };
    // Trimmed before the test, because the pattern rejects spaces around the address.
    const email = asText(query.email).trim();
    if (!EMAIL.test(email)) {
      return { message: 'Informe um e-mail válido para ativar o acesso.', mostrarTexto: false, btnAtivarInput: s.outroEmail, btnAtivar: true };
    }
    // Set only after all checks have passed, and together with the login, so an active access has
    // an address to show.
    s.ativo = true;
    s.login = email;
    return { message: `Acesso ativado! Use o e-mail ${email} para entrar no Tavemo Digital.`, mostrarTexto: true, btnAtivarInput: false, btnAtivar: false };
  });
}
