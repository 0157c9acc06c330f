/*
 * Holds the static splash in index.html to the one the app renders, and checks the picture files
 * it names. Both trees are cloned, stripped of comments and blank text, then compared node by
 * node, so a change to a tag, attribute or text on one side must be made on the other too.
 * index.html and public are read relative to the working directory, so the tests have to run from
 * the project root.
 */
import { existsSync, readFileSync } from 'node:fs';
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../test_support/render_app.tsx';

/** Drops comments and the whitespace between tags, which do not change what is drawn. */
function withoutLayoutText(node: Node): Node {
  // childNodes is live, so it is copied first: removing a child during a walk of the live list
  // would skip its neighbour.
  for (const child of [...node.childNodes]) {
    const blank = child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() === '';
    if (blank || child.nodeType === Node.COMMENT_NODE) child.remove();
    else withoutLayoutText(child);
  }
  return node;
}

/** The splash that index.html draws before the script arrives. */
function pageSplash(): Element {
  const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html');
  const splash = page.querySelector('body > .boot-screen > main');
  if (splash === null) throw new Error('index.html draws no splash');
  return splash;
}

describe('the splash index.html draws before the script arrives', () => {
  it('is the very splash the app draws in its place, so nothing moves or flashes', () => {
    renderApp();
    const drawn = screen.getByRole('main', { name: 'Owners App' });
    const expected = withoutLayoutText(pageSplash().cloneNode(true));
    expect(withoutLayoutText(drawn.cloneNode(true)).isEqualNode(expected)).toBe(true);
  });

  it('names only pictures that exist, with a JPEG for browsers without WebP', () => {
    const splash = pageSplash();
    const files = [
      ...[...splash.querySelectorAll('img')].map((image) => image.getAttribute('src') ?? ''),
      ...[...splash.querySelectorAll('source')].map(
        (source) => source.getAttribute('srcset') ?? '',
      ),
    ];
    expect(files.sort()).toEqual([
      '/assets/splashscreen.jpg',
      '/assets/splashscreen.webp',
      '/assets/varnel_logo.png',
    ]);
    for (const file of files) expect(existsSync(`public${file}`), file).toBe(true);
  });
});
