import { FinanceiroFactory } from '../../src/features/financeiro/client';
import { asText } from '../../src/core/read';
import type { Account, DemoContext, MenuItem } from '../context';
import { on } from '../route';
import { anoLetivo, saoPauloNow } from '../clock';

// "Financeiro" is built into the side menu by the app itself.
export const menu: MenuItem[] = [];

export interface Boleto {
  IDUNIQUE: string;
  IDBOLETO: string;
  VENCIMENTO: string;
  IPTE: string;
  VALOR: string;
  DESCRICAO: string;
  SACADO: string;
  BENEFICIARIO: string;
  pago: boolean;
}

const MESES = ['janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho', 'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro'];
const BANCO = '341';
const FINANCE_ACCOUNTS = ['financeiro', 'sisonline'];

function mod10(digits: string): number {
  let sum = 0;
  [...digits].reverse().forEach((d, i) => {
    const n = Number(d) * (i % 2 === 0 ? 2 : 1);
    sum += n > 9 ? n - 9 : n;
  });
  return (10 - (sum % 10)) % 10;
}

function mod11(digits: string): number {
  let sum = 0;
  [...digits].reverse().forEach((d, i) => (sum += Number(d) * (2 + (i % 8))));
  const dv = 11 - (sum % 11);
  return dv === 0 || dv === 10 || dv === 11 ? 1 : dv;
}

/** Days since 07/10/1997; the count restarted at 1000 on 22/02/2025. */
function fatorVencimento(due: Date): string {
  const days = Math.round((Date.UTC(due.getFullYear(), due.getMonth(), due.getDate()) - Date.UTC(1997, 9, 7)) / 86400000);
  return String(days > 9999 ? days - 9000 : days).padStart(4, '0');
}

/** A payment line with valid check digits, built from a bank barcode. */
export function linhaDigitavel(due: Date, centavos: number, campoLivre: string): string {
  const fator = fatorVencimento(due);
  const valor = String(centavos).padStart(10, '0');
  const semDv = `${BANCO}9${fator}${valor}${campoLivre}`;
  const dv = mod11(semDv);
  const c1 = `${BANCO}9${campoLivre.slice(0, 5)}`;
  const c2 = campoLivre.slice(5, 15);
  const c3 = campoLivre.slice(15, 25);
  const f1 = `${c1}${mod10(c1)}`;
  const f2 = `${c2}${mod10(c2)}`;
  const f3 = `${c3}${mod10(c3)}`;
  return `${f1.slice(0, 5)}.${f1.slice(5)} ${f2.slice(0, 5)}.${f2.slice(5)} ${f3.slice(0, 5)}.${f3.slice(5)} ${dv} ${fator}${valor}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Twelve monthly boletos around today: the months before last paid; last month's still open (overdue), then this one and the next two. */
function boletosDoAno(account: Account, now: number): Boleto[] {
  const hoje = saoPauloNow(now);
  const matricula = asText(account.perfil.matricula);
  const centavos = asText(account.perfil.grau) === '1' ? 218000 : 245000;
  return Array.from({ length: 12 }, (_, k) => {
    const offset = k - 9;
    const first = new Date(Date.UTC(hoje.getUTCFullYear(), hoje.getUTCMonth() + offset, 1));
    const ano = first.getUTCFullYear();
    const i = first.getUTCMonth();
    const due = new Date(ano, i, 10);
    const numero = `${matricula.slice(-3)}${ano % 100}${two(i + 1)}`;
    const campoLivre = `109${numero.padStart(8, '0')}${mod10(numero)}0157${matricula.slice(-5)}${mod10(matricula)}000`;
    return {
      IDUNIQUE: `${ano}${two(i + 1)}${matricula}`,
      IDBOLETO: numero,
      VENCIMENTO: `${two(10)}/${two(i + 1)}/${ano}`,
      IPTE: linhaDigitavel(due, centavos, campoLivre),
      VALOR: `R$ ${(centavos / 100).toLocaleString('pt-BR', { minimumFractionDigits: 2 })}`,
      DESCRICAO: `Mensalidade de ${MESES[i]}/${ano} — ${asText(account.perfil.nome)}`,
      SACADO: 'Carla Menezes Lima',
      BENEFICIARIO: 'Colégio Tavemo Ltda.',
      pago: offset < -1,
    };
  });
}

const vista = ({ IDUNIQUE, IDBOLETO, VENCIMENTO, IPTE }: Boleto) => ({ IDUNIQUE, IDBOLETO, VENCIMENTO, IPTE });

/** The boletos of the finance accounts: the earlier months paid, the last and the coming ones open. */
export function register(ctx: DemoContext): void {
  const boletosDe = (account: Account) => ctx.state(account, 'boletos', () => boletosDoAno(account, Date.now()));
  const temAcesso = (account: Account) => FINANCE_ACCOUNTS.includes(asText(account.perfil.tipo_login));

  on(ctx, FinanceiroFactory, 'getBoletos', ({ account }) => {
    if (!temAcesso(account)) return { status: false, message: 'O financeiro está disponível apenas para o responsável financeiro.' };
    const boletos = boletosDe(account);
    return {
      status: true,
      boletos: {
        ano: String(anoLetivo()),
        abertos: boletos.filter((b) => !b.pago).map(vista),
        pagos: boletos.filter((b) => b.pago).map(vista),
      },
    };
  });

  on(ctx, FinanceiroFactory, 'imprimeBoleto', ({ account, params }) => {
    const boleto = temAcesso(account) ? boletosDe(account).find((b) => b.IDBOLETO === asText(params.idBoleto)) : undefined;
    if (!boleto) return { status: false, message: 'Boleto não encontrado.' };
    const { pago, ...campos } = boleto;
    return { status: true, boleto: { ...campos, SITUACAO: pago ? 'Pago' : 'Em aberto' } };
  });
}
