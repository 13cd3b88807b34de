/*
 * Follows `document.activeElement` through opening and closing a pop-up on a small page built
 * afresh for each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusReturn } from './focus';

describe('focus of the app’s own pop-ups', () => {
  afterEach(() => (document.body.innerHTML = ''));

  function page() {
    document.body.innerHTML = '<button id="opener">Abrir</button><div id="popup"><button id="inside">Fechar</button></div>';
    const opener = document.getElementById('opener')!;
    // `open` remembers whatever has focus at that moment, so the button must hold it before a test
    // begins.
    opener.focus();
    return { opener, inside: document.getElementById('inside')!, popup: document.getElementById('popup')! };
  }

  it('moves into the pop-up and back to the control that opened it', () => {
    const { opener, inside, popup } = page();
    const focus = focusReturn();
    focus.open(inside);
    expect(document.activeElement).toBe(inside);
    focus.close(popup);
    expect(document.activeElement).toBe(opener);
    // also when the pop-up went first and took focus with it
    focus.open(inside);
    // Removing the focused button's parent leaves focus on the body, which `close` counts as lost
    // even when it is given no pop-up.
    popup.remove();
    focus.close();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves focus where the user put it meanwhile, and a removed opener alone', () => {
    const { opener, inside } = page();
    const focus = focusReturn();
    focus.open(inside);
    const elsewhere = document.createElement('input');
    document.body.append(elsewhere);
    elsewhere.focus();
    // The active element is now the new input, neither the body nor inside a pop-up, so the opener
    // must not take focus back.
    focus.close();
    expect(document.activeElement).toBe(elsewhere);

    focus.open(inside);
    opener.remove();
    inside.blur();
    expect(() => focus.close()).not.toThrow();
  });
});
