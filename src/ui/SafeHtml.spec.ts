import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SafeHtml from './SafeHtml.vue';

// The sanitising itself is checked in the browser (happy-dom's parser lets DOMPurify keep scripts).
describe('rendering back-end HTML', () => {
  it('renders into the chosen element and keeps the attributes it is given', () => {
    const wrapper = mount(SafeHtml, { props: { html: '<b>Tema</b>', tag: 'span' }, attrs: { 'data-testid': 'texto', class: 'extra' } });
    expect(wrapper.element.tagName).toBe('SPAN');
    expect(wrapper.text()).toBe('Tema');
    expect(wrapper.attributes('data-testid')).toBe('texto');
    expect(wrapper.classes()).toEqual(['safe-html', 'extra']);
  });

  it('shows nothing for a value that is not text', () => {
    expect(mount(SafeHtml, { props: { html: { a: 1 } } }).text()).toBe('');
  });
});
