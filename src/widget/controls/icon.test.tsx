/*
 * Checks the glyph drawings as path data and the `Icon` component as rendered markup. The glyph
 * tests walk `iconNames`, so a name added there is covered with no change here, and they read the
 * shapes back from the rendered SVG through `pathsOf`. The remaining tests fix how `title`, `size`
 * and `color` turn into attributes and inline style.
 */
import { describe, expect, test } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Icon, iconNames } from './icon.tsx';

function pathsOf(container: HTMLElement): string[] {
  // A path without a `d` becomes an empty string, which then fails the `/^M/` check instead of
  // being skipped.
  return [...container.querySelectorAll('path')].map((path) => path.getAttribute('d') ?? '');
}

describe('Icon glyphs', () => {
  test.each(iconNames)('%s draws closed shapes that stay inside the 24 × 24 box', (name) => {
    const { container } = render(<Icon name={name} />);
    const paths = pathsOf(container);
    expect(paths.length).toBeGreaterThan(0);
    for (const d of paths) {
      expect(d).toMatch(/^M/);
      expect(d.trim()).toMatch(/Z$/);
      // Every coordinate, radius and arc flag of a glyph lies within the view box.
      const numbers = (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
      expect(numbers.length).toBeGreaterThan(0);
      // `A2 2 0 0 1 21 5` yields 2, 2, 0, 0, 1, 21 and 5. The pattern keeps a minus sign, so a
      // negative coordinate fails the lower bound.
      for (const value of numbers) {
        expect(value).toBeGreaterThanOrEqual(0);
        expect(value).toBeLessThanOrEqual(24);
      }
    }
  });

  test('no two names share a drawing', () => {
    const drawings = iconNames.map((name) => {
      const { container, unmount } = render(<Icon name={name} />);
      const drawing = pathsOf(container).join('|');
      unmount();
      return drawing;
    });
    // A set drops equal strings, so one repeated drawing among the 15 names would leave 14.
    expect(new Set(drawings).size).toBe(iconNames.length);
  });
});

describe('Icon', () => {
  test('is decorative without a title: hidden from assistive technology', () => {
    const { container } = render(<Icon name="menu" />);
    expect(container.querySelector('svg')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.queryByRole('img')).toBeNull();
    expect(container.querySelector('title')).toBeNull();
  });

  test('an empty title still leaves it decorative', () => {
    render(<Icon name="menu" title="" />);
    expect(screen.queryByRole('img')).toBeNull();
  });

  test('a title makes it an image with that accessible name', () => {
    render(<Icon name="cancel" title="Close" />);
    const image = screen.getByRole('img', { name: 'Close' });
    expect(image).not.toHaveAttribute('aria-hidden');
    expect(image.querySelector('title')).toHaveTextContent('Close');
  });

  test('takes the given size and colour, and the text colour otherwise', () => {
    // Both renders stay mounted together, so each is read through its own container.
    const coloured = render(<Icon name="search" size={28} color="#9E9E9E" />).container;
    const svg = coloured.querySelector('svg');
    expect(svg).toHaveAttribute('width', '28');
    expect(svg).toHaveAttribute('height', '28');
    expect(svg).toHaveAttribute('fill', 'currentColor');
    expect(svg).toHaveStyle({ color: 'rgb(158, 158, 158)' });

    const plain = render(<Icon name="search" />).container.querySelector('svg');
    expect(plain).toHaveAttribute('width', '24');
    expect(plain?.style.color).toBe('');
  });
});
