import { act } from '@testing-library/react';

/**
 * A gate a test opens when it chooses: a reply that awaits `gate` is held until `release`. The
 * release runs inside `act`, since what it lets through updates the screen.
 */
export function held(): { gate: Promise<void>; release: () => void } {
  let release = (): void => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    gate,
    release: () => {
      act(release);
    },
  };
}
