/*
 * Renders the button in jsdom and checks what a user or the DOM can observe: its box, its disabled
 * state, its background, its touch ripples and its behaviour inside a form. The first group drives
 * it through `renderButton`, whose `rerender` swaps the action on the mounted button, so a case
 * can cross from enabled to disabled and back. The two form cases render their own `form` around
 * the button, because Enter and submission depend on the fields beside it.
 */
import { describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GradientButton } from './gradient_button.tsx';
import { brandGradient, disabledGrey } from './brand.ts';

/**
 * Mounts the button at a fixed 140 by 58, so the numbers in the cases below rest on this size.
 * `button` is a query and not a stored element: each call looks the button up again and throws
 * unless exactly one has the name "LOG IN".
 */
function renderButton(onPressed?: () => void) {
  const view = render(
    <GradientButton
      width={140}
      height={58}
      gradient={brandGradient}
      onPressed={onPressed}
      text="LOG IN"
    />,
  );
  // The same component type in the same place makes React update the existing button rather than
  // mount a new one. Ripples and a spy set on the element therefore survive the call. Passing
  // `undefined` takes the action away, which is what disables the button.
  const rerender = (next?: () => void) => {
    view.rerender(
      <GradientButton
        width={140}
        height={58}
        gradient={brandGradient}
        onPressed={next}
        text="LOG IN"
      />,
    );
  };
  return { rerender, button: () => screen.getByRole('button', { name: 'LOG IN' }) };
}

describe('GradientButton', () => {
  test('is exactly the given size', () => {
    const { button } = renderButton(() => undefined);
    expect(button()).toHaveStyle({ width: '140px', height: '58px' });
  });

  test('without an action it is grey, disabled and ignores taps', async () => {
    const user = userEvent.setup();
    const pressed = vi.fn();
    const { rerender, button } = renderButton(pressed);
    // Starting enabled and then dropping the action shows that the earlier handler is detached; a
    // button disabled from the start could not show that.
    rerender(undefined);

    expect(button()).toBeDisabled();
    expect(button().style.background).toBe(disabledGrey);
    await user.click(button());
    expect(pressed).not.toHaveBeenCalled();
  });

  test('given an action again it shows the gradient and responds', async () => {
    const user = userEvent.setup();
    const pressed = vi.fn();
    const { rerender, button } = renderButton(undefined);
    rerender(pressed);

    expect(button()).toBeEnabled();
    expect(button().style.background).toContain('linear-gradient(');
    expect(button().style.background).not.toContain(disabledGrey);
    await user.click(button());
    expect(pressed).toHaveBeenCalledOnce();
  });

  test('a touch starts a ripple centred under the finger, only while enabled', () => {
    const { rerender, button } = renderButton(() => undefined);
    // jsdom does no layout and would report a box of zeros. Placing the box at (100, 200) makes
    // viewport and local coordinates differ: a touch at (130, 210) is 30 across and 10 down inside
    // the button.
    vi.spyOn(button(), 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 200, 140, 58));

    fireEvent.pointerDown(button(), { clientX: 130, clientY: 210, button: 0 });
    const ripples = button().querySelectorAll<HTMLElement>('[data-ripple]');
    expect(ripples).toHaveLength(1);
    const ripple = ripples[0]!;
    // The width is the ripple's diameter, and `parseFloat` drops the "px". The radius is √(110² +
    // 48²) ≈ 120.02, so the width is about 240.03.
    const size = parseFloat(ripple.style.width);
    // Reaches the farthest corner: from (30, 10) to (140, 58).
    expect(size / 2).toBeCloseTo(Math.hypot(110, 48));
    // `left` and `top` place the corner of the ripple's square, so half the size is added to get
    // its centre. Here `left` is about -90.02, and -90.02 + 120.02 = 30.
    expect(parseFloat(ripple.style.left) + size / 2).toBeCloseTo(30);
    expect(parseFloat(ripple.style.top) + size / 2).toBeCloseTo(10);

    rerender(undefined);
    // Counted after the button is disabled, so the check holds whether or not the first ripple is
    // still there: the second touch must add none.
    const before = button().querySelectorAll('[data-ripple]').length;
    fireEvent.pointerDown(button(), { clientX: 130, clientY: 210, button: 0 });
    expect(button().querySelectorAll('[data-ripple]')).toHaveLength(before);
  });

  test('ripples do not pile up where their animation never ends', () => {
    // jsdom runs no animations, so no ripple ever removes itself here.
    const { button } = renderButton(() => undefined);
    // Ten presses with no animation end between them would leave ten ripples if nothing capped
    // them.
    for (let press = 0; press < 10; press++) {
      fireEvent.pointerDown(button(), { clientX: 5, clientY: 5, button: 0 });
    }
    expect(button().querySelectorAll('[data-ripple]').length).toBeLessThanOrEqual(4);
  });
});

describe('GradientButton gradient and form', () => {
  test('runs the brand gradient from its own top-left corner to its bottom-right corner', () => {
    // 58 / 140 ≈ 0.4143, whose arctangent is about 22.5035°. The pattern wants exactly "112.5deg",
    // so the angle has to be rounded before it is written; 112.5035 would fail.
    renderButton(() => undefined);
    // 90° turned down by atan(58 / 140): not the 67° that "to bottom right" gives this box.
    expect(screen.getByRole('button').style.background).toMatch(/^linear-gradient\(112\.5deg,/);
  });

  test("as a form's submit button, Enter in a field presses it once and submits no page", async () => {
    const user = userEvent.setup();
    const pressed = vi.fn();
    const submitted = vi.fn();
    render(
      <form onSubmit={submitted}>
        <input aria-label="Username" />
        <input aria-label="Password" />
        <GradientButton
          type="submit"
          width={140}
          height={58}
          gradient={brandGradient}
          onPressed={pressed}
          text="LOG IN"
        />
      </form>,
    );
    // Enter in a field clicks the form's submit button. With two text fields a form has no
    // implicit submission without such a button, so this press can reach `onPressed` only through
    // `type="submit"`.
    await user.type(screen.getByLabelText('Password'), 'secret{Enter}');
    expect(pressed).toHaveBeenCalledOnce();
    await user.click(screen.getByRole('button', { name: 'LOG IN' }));
    // The count runs on from the Enter press: one from the key and one from the click.
    expect(pressed).toHaveBeenCalledTimes(2);
    expect(submitted).not.toHaveBeenCalled();
  });

  test('disabled, Enter in a field presses nothing', async () => {
    const user = userEvent.setup();
    // Prevents the default so that, if the event did arrive, jsdom would not go on to a page
    // submission it does not implement, and the assertion below would report the failure.
    const submitted = vi.fn((event: { preventDefault: () => void }) => {
      event.preventDefault();
    });
    render(
      <form onSubmit={submitted}>
        <input aria-label="Username" />
        <input aria-label="Password" />
        <GradientButton
          type="submit"
          width={140}
          height={58}
          gradient={brandGradient}
          text="LOGGING IN"
        />
      </form>,
    );
    // A form whose default button is disabled ignores Enter, so leaving out `onPressed` is enough
    // to block submission from the keyboard too.
    await user.type(screen.getByLabelText('Password'), 'secret{Enter}');
    expect(submitted).not.toHaveBeenCalled();
  });
});
