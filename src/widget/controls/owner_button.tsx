import { labelColorFor } from './contrast.ts';
import { useTouchRipple } from './touch_ripple.tsx';
import styles from './owner_button.module.css';

export interface OwnerButtonProps {
  /** Minimum width in CSS pixels; a longer label widens the button. */
  readonly width: number;
  /** Height in CSS pixels. */
  readonly height: number;
  /** What a tap does; without it the button is drawn disabled. */
  readonly onPressed?: (() => void) | undefined;
  readonly text: string;
  /** The fill, a CSS colour such as `darkHeaderColor`. */
  readonly color: string;
}

/** The solid, raised companion of the gradient button, for secondary actions. */
export function OwnerButton({ width, height, onPressed, text, color }: OwnerButtonProps) {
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
      style={{
        minWidth: width,
        height,
        ...(enabled ? { background: color, color: labelColorFor(color) } : {}),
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
