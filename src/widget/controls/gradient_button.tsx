import { disabledGrey } from './brand.ts';
import { useTouchRipple } from './touch_ripple.tsx';
import styles from './gradient_button.module.css';

export interface GradientButtonProps {
  /** Width in CSS pixels. */
  readonly width: number;
  /** Height in CSS pixels. */
  readonly height: number;
  /** CSS background used while the button is enabled, usually `brandGradient`. */
  readonly gradient: string;
  /** What a tap does; without it the button is disabled and grey. */
  readonly onPressed?: (() => void) | undefined;
  readonly text: string;
}

/** The app's main call to action: a fixed-size box in the brand gradient with a white label. */
export function GradientButton({ width, height, gradient, onPressed, text }: GradientButtonProps) {
  const { rippleLayer, startRipple } = useTouchRipple();
  const enabled = onPressed !== undefined;
  // Called without the click event, so an action with optional parameters never receives one.
  const press = enabled
    ? () => {
        onPressed();
      }
    : undefined;
  return (
    <button
      type="button"
      className={styles.button}
      style={{ width, height, background: enabled ? gradient : disabledGrey }}
      disabled={!enabled}
      onClick={press}
      onPointerDown={enabled ? startRipple : undefined}
    >
      {rippleLayer}
      <span className={styles.label}>{text}</span>
    </button>
  );
}
