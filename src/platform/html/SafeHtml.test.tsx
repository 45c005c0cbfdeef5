/*
 * Renders HTML through the component and checks what reaches the page and what a click does. Both
 * tests go through `shown`, which waits for the markup, and then inspect the root element or click
 * inside it.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SafeHtml } from './SafeHtml';

// `screen` searches the whole document body, so views left from an earlier test could match too.
afterEach(cleanup);

async function shown(html: string, onLinkTap = vi.fn()) {
  const { container } = render(<SafeHtml html={html} onLinkTap={onLinkTap} />);
  const root = container.firstElementChild as HTMLElement;
  // The assertions below need content: on an empty root, the check that no forbidden elements
  // exist would pass without proving anything.
  await waitFor(() => expect(root.innerHTML).not.toBe(''));
  return root;
}

describe('SafeHtml', () => {
  it('keeps text and links but drops scripts, handlers, styles and forms', async () => {
    const root = await shown(
      [
        '<p id="keep">Read <a href="https://example.com/policy" target="_top" onclick="alert(1)">the policy</a></p>',
        '<script>window.ran = true</script>',
        '<img src="x" onerror="window.ran = true">',
        '<style>body { display: none }</style>',
        '<p style="color: red">styled</p>',
        '<a href="javascript:alert(1)">bad</a>',
        '<form action="https://evil.example"><input name="q"></form>',
      ].join(''),
    );
    expect(root.querySelector('#keep')).toHaveTextContent('Read the policy');
    expect(root.querySelector('a')).toHaveAttribute('href', 'https://example.com/policy');
    expect(
      root.querySelectorAll('script, style, form, input, [style], [onclick], [onerror], [target]'),
    ).toHaveLength(0);
    // The link keeps its text and loses just its `javascript:` address.
    expect(screen.getByText('bad')).not.toHaveAttribute('href');
    expect((window as { ran?: boolean }).ran).toBeUndefined();
  });

  it('hands a tapped link to its callback and does not follow it', async () => {
    const onLinkTap = vi.fn();
    await shown(
      '<p><a href="https://example.com/p"><b>policy</b></a> <a name="x">anchor</a> plain</p>',
      onLinkTap,
    );
    // `fireEvent.click` answers false when a handler called `preventDefault`, hence the negation.
    // The click lands on the `<b>` inside the link, so the enclosing link has to be found.
    const prevented = !fireEvent.click(screen.getByText('policy'));
    fireEvent.click(screen.getByText('anchor'));
    fireEvent.click(screen.getByText(/plain/));
    expect(prevented).toBe(true);
    // Three clicks give two calls: the link passes its address, the anchor without an `href`
    // passes null, and the plain text makes no call.
    expect(onLinkTap.mock.calls).toEqual([['https://example.com/p'], [null]]);
  });
});
