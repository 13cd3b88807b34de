/*
 * Checks two sides of showing back-end HTML: the component that renders it into an element and
 * handles taps on links, and the filter that decides which style declarations survive. The
 * component tests read the mounted DOM and the fake platform's list of opened addresses, while the
 * style cases call keptStyle directly with text in and text out.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SafeHtml from './SafeHtml.vue';
import { keptStyle } from './sanitize';
import { platform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';

// The sanitising itself is checked in the browser (happy-dom's parser lets DOMPurify keep scripts).
describe('rendering back-end HTML', () => {
  it('renders into the chosen element and keeps the attributes it is given', () => {
    const wrapper = mount(SafeHtml, { props: { html: '<b>Tema</b>', tag: 'span' }, attrs: { 'data-testid': 'texto', class: 'extra' } });
    expect(wrapper.element.tagName).toBe('SPAN');
    expect(wrapper.text()).toBe('Tema');
    expect(wrapper.attributes('data-testid')).toBe('texto');
    // The exact list also fixes the order: the component's own class first, then the one from
    // outside.
    expect(wrapper.classes()).toEqual(['safe-html', 'extra']);
  });

  it('shows nothing for a value that is not text', () => {
    expect(mount(SafeHtml, { props: { html: { a: 1 } } }).text()).toBe('');
  });

  it('opens a link through the system browser and keeps the app where it is', () => {
    const wrapper = mount(SafeHtml, { props: { html: '<p>Veja <a href="https://colegio.example/edital"><b>o edital</b></a></p>' }, attachTo: document.body });
    // The event must bubble to reach a handler above the bold text, and must be cancelable, or
    // defaultPrevented would stay false whatever the handler does.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    wrapper.find('b').element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // Compares the whole list, so an address opened earlier on the same fake would fail it too.
    expect((platform as FakePlatform).opened).toEqual([{ url: 'https://colegio.example/edital', where: 'system' }]);
    wrapper.unmount();
  });
});

describe('style attributes of back-end HTML', () => {
  // Declarations are judged one by one: in the fourth row position, inset and z-index go while
  // "color: blue" stays. What is kept comes out with lower-case property names and "; " between
  // declarations.
  it.each([
    ['color: red; font-weight: bold', 'color: red; font-weight: bold'],
    ['COLOR:#c00;text-align:center', 'color: #c00; text-align: center'],
    ['background-color: rgb(255, 0, 0)', 'background-color: rgb(255, 0, 0)'],
    ['position: fixed; inset: 0; z-index: 99999; color: blue', 'color: blue'],
    ['top: 0; left: 0; width: 100vw; height: 100vh; transform: scale(9)', ''],
    ['background-color: url(https://x.example/a.png)', ''],
    ['color: red !important', ''],
    ['color: var(--ion-color-danger)', ''],
    ['color: \\72 ed', ''],
    ['margin: -500px; display: none', ''],
  ])('%s keeps %j', (style, kept) => expect(keptStyle(style)).toBe(kept));
});
