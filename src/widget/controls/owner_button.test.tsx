/*
 * Checks the look and the tap behaviour of `OwnerButton` through the rendered button. The label
 * colour is not a prop: it is worked out from the fill, so the tests pair a dark, a theme-named
 * and a light fill with the label each must get. Whether the button is enabled depends solely on
 * `onPressed` being given.
 */
import { describe, expect, test, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OwnerButton } from './owner_button.tsx';
import { darkHeaderColor } from './brand.ts';

describe('OwnerButton', () => {
  test('is at least the given width, the given height, filled with its colour and a white label', () => {
    render(
      <OwnerButton width={100} height={58} color="#2D2C2C" text="CANCEL" onPressed={vi.fn()} />,
    );
    const button = screen.getByRole('button', { name: 'CANCEL' });
    // Bare numbers in a React style become pixels, and the fill `#2D2C2C` reads back as 45, 44,
    // 44.
    expect(button).toHaveStyle({
      minWidth: '100px',
      height: '58px',
      backgroundColor: 'rgb(45, 44, 44)',
      color: 'rgb(255, 255, 255)',
    });
  });

  test('a fill named by a theme colour gets the white label the dark theme fills need', () => {
    render(
      <OwnerButton
        width={100}
        height={58}
        color={darkHeaderColor}
        text="OKAY"
        onPressed={vi.fn()}
      />,
    );
    const button = screen.getByRole('button', { name: 'OKAY' });
    // Compared as the style's own text, so the theme colour must reach the button exactly as it
    // was passed.
    expect(button.style.background).toBe(darkHeaderColor);
    expect(button).toHaveStyle({ color: 'rgb(255, 255, 255)' });
  });

  test('a light fill gets a dark label', () => {
    render(<OwnerButton width={100} height={58} color="#FFFFFF" text="OKAY" onPressed={vi.fn()} />);
    expect(screen.getByRole('button', { name: 'OKAY' })).toHaveStyle({ color: 'rgb(0, 0, 0)' });
  });

  test('calls its action on a tap, and ignores taps once the action is taken away', async () => {
    const user = userEvent.setup();
    const pressed = vi.fn();
    const props = { width: 140, height: 58, color: darkHeaderColor, text: 'REJECT' };
    const { rerender } = render(<OwnerButton {...props} onPressed={pressed} />);
    const button = screen.getByRole('button', { name: 'REJECT' });

    await user.click(button);
    expect(pressed).toHaveBeenCalledOnce();

    // `onPressed` is left out, not replaced. The same DOM button is updated in place, so `button`
    // still points at it, and the second tap must leave the call count at one.
    rerender(<OwnerButton {...props} />);
    expect(button).toBeDisabled();
    await user.click(button);
    expect(pressed).toHaveBeenCalledOnce();
  });
});
