import type { MouseEvent } from 'react';
import { cornerToCorner, disabledGrey } from './brand.ts';
import { useTouchRipple } from './touch_ripple.tsx';
import styles from './gradient_button.module.css';

export interface GradientButtonProps {
  /** Width in CSS pixels. */
  readonly width: number;
  /** Height in CSS pixels. */
  readonly height: number;
  /**
   * CSS background used while the button is enabled, usually `brandGradient`; a gradient that
   * runs "to bottom right" is turned to run from this button's very corner to the opposite one.
   */
  readonly gradient: string;
  /** What a tap does; without it the button is disabled and grey. */
  readonly onPressed?: (() => void) | undefined;
  readonly text: string;
  /**
   * "submit" makes it its form's default button, so Enter (the keyboard's Go key) in any of
   * the form's fields presses it. Either way a press runs `onPressed`, never a page submission.
   */
  readonly type?: 'button' | 'submit';
}

/** The app's main call to action: a fixed-size box in the brand gradient with a white label. */
export function GradientButton({
  width,
  height,
  gradient,
  onPressed,
  text,
  type = 'button',
}: GradientButtonProps) {
  const { rippleLayer, startRipple } = useTouchRipple();
  const enabled = onPressed !== undefined;
  // Called without the click event, so an action with optional parameters never receives one.
  const press = enabled
    ? (event: MouseEvent) => {
        // Enter in a field clicks the default button; the press itself is the submission.
        event.preventDefault();
        onPressed();
      }
    : undefined;
  return (
    <button
      type={type}
      className={styles.button}
      style={{
        width,
        height,
        background: enabled ? cornerToCorner(gradient, width, height) : disabledGrey,
      }}
      disabled={!enabled}
      onClick={press}
      onPointerDown={enabled ? startRipple : undefined}
    >
      {rippleLayer}
      <span className={styles.label}>{text}</span>
    </button>
  );
}
