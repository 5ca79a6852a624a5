/*
 * Renders explanation texts through ExplanationMarkdown and inspects the resulting DOM: which
 * elements are absent, which words remain, and which addresses reach links and images.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ExplanationMarkdown } from './explanation-markdown.tsx';

afterEach(cleanup);

function rendered(text: string): HTMLElement {
  return render(<ExplanationMarkdown text={text} color="#000000" />).container;
}

describe('an explanation from the bank', () => {
  it.each([
    {
      what: 'a script tag',
      text: 'Antes <script>window.hacked = 1</script> después',
      gone: 'script',
    },
    {
      what: 'an inline image with an event handler',
      text: 'Ver <img src=x onerror="alert(1)">',
      gone: 'img',
    },
    { what: 'an iframe', text: '<iframe src="https://evil.example"></iframe>', gone: 'iframe' },
    { what: 'a raw link', text: '<a href="javascript:alert(1)">clic</a>', gone: 'a' },
    { what: 'a javascript: link', text: '[clic](javascript:alert(1))', gone: 'a' },
    { what: 'a data: link', text: '[clic](data:text/html,<b>x</b>)', gone: 'a' },
    { what: 'an http link', text: '[guía](http://example.org/guia)', gone: 'a' },
    { what: 'a relative link', text: '[guía](/settings)', gone: 'a' },
    { what: 'an http image', text: '![rx](http://example.org/rx.jpg)', gone: 'img' },
    { what: 'a javascript: image', text: '![rx](javascript:alert(1))', gone: 'img' },
    { what: 'a relative image', text: '![rx](rx.jpg)', gone: 'img' },
  ])('refuses $what', ({ text, gone }) => {
    const container = rendered(text);
    expect(container.querySelector(gone)).toBeNull();
    // Nothing of the markup shows up as text either.
    expect(container.textContent).not.toMatch(/<\w+/);
  });

  it('keeps the text of a refused link', () => {
    // unwrapDisallowed puts a refused link's children in its place, so 'guía' stays in the
    // sentence.
    expect(rendered('Según la [guía](http://example.org) vigente').textContent).toBe(
      'Según la guía vigente',
    );
  });

  it('renders Markdown with https links and images', () => {
    // The blank line puts the image in a paragraph of its own, after the one with the bold text
    // and the link.
    const container = rendered(
      '**Opción 3**: ver la [guía](https://example.org/guia).\n\n![rx](https://example.org/rx.jpg)',
    );
    expect(container.querySelector('strong')?.textContent).toBe('Opción 3');
    expect(container.querySelector('a')?.getAttribute('href')).toBe('https://example.org/guia');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://example.org/rx.jpg');
  });
});
