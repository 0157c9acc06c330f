/*
 * Holds the image preloads in index.html to the pictures the first screen needs. One helper reads
 * the link tags out of the page's text, the other works out from the rendered document which file
 * a browser that takes WebP would choose, and the two sorted lists must match.
 */
import { existsSync, readFileSync } from 'node:fs';
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../test_support/render_app.tsx';

/** The pictures the page asks for before its script runs. */
function preloadedPictures(): string[] {
  const page = readFileSync('index.html', 'utf8');
  return [...page.matchAll(/<link\b[^>]*>/g)]
    .map((match) => match[0])
    .filter((tag) => tag.includes('rel="preload"') && tag.includes('as="image"'))
    .map((tag) => /href="([^"]+)"/.exec(tag)?.[1] ?? '');
}

/** What a browser that takes WebP fetches for each picture on screen. */
function picturesShown(): string[] {
  return [...document.querySelectorAll('img')].map((image) => {
    // An img outside a picture element has no source to offer, so its own src counts.
    const webp = image.closest('picture')?.querySelector('source[type="image/webp"]');
    return webp?.getAttribute('srcset') ?? image.getAttribute('src') ?? '';
  });
}

describe('the first screen', () => {
  it('preloads exactly the pictures it shows, in the format the browser will pick', () => {
    renderApp();
    expect(screen.getByText("OWNER'S APP")).toBeInTheDocument();
    expect(picturesShown().sort()).toEqual(preloadedPictures().sort());
    // Two empty lists would also be equal; the count rules that out.
    expect(preloadedPictures()).toHaveLength(2);
  });

  it('gives browsers without WebP a picture that exists too', () => {
    renderApp();
    const fallbacks = [...document.querySelectorAll('picture img')].map(
      (image) => image.getAttribute('src') ?? '',
    );
    expect(fallbacks).toEqual(['/assets/splashscreen.jpg']);
    for (const file of fallbacks) expect(existsSync(`public${file}`)).toBe(true);
  });
});
