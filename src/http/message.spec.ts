/*
 * Checks that the text taken from a reply's message is the one the user sees, and that the
 * fallback steps in when the message is missing, blank or not readable as text. A new fake
 * platform before each test records the toasts, so a row sees only its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { messageOr, toastMessage } from './message';

const FALHA = 'Não foi possível carregar as informações';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

describe('the back end\'s message for the user', () => {
  it.each<[string, unknown, string]>([
    ['a text', { status: false, message: 'Sem acesso ao financeiro.' }, 'Sem acesso ao financeiro.'],
    // a toast shows text, never markup: the message goes as sent
    ['a text with markup', { message: '<b>Atenção</b>' }, '<b>Atenção</b>'],
    ['a number', { message: 404 }, '404'],
    ['an empty text', { message: '' }, FALHA],
    ['blanks only', { message: ' \n\t ' }, FALHA],
    ['a record', { message: { texto: 'objeto' } }, FALHA],
    ['null', { message: null }, FALHA],
    ['no message', { status: false }, FALHA],
    ['a reply that is no record', ['Sem acesso'], FALHA],
  ])('%s', (_case, reply, shown) => {
    expect(messageOr(reply, FALHA)).toBe(shown);
    toastMessage(reply, FALHA);
    expect(fake.toasts).toEqual([{ text: shown, position: 'middle' }]);
  });

  it('says nothing when neither the reply nor the screen has a text', () => {
    // With no fallback given it is the empty string, so a blank message leaves nothing to show and
    // the toast is skipped.
    toastMessage({ message: '  ' });
    toastMessage({});
    expect(fake.toasts).toEqual([]);
  });
});
