import { autoUpdate, computePosition } from '@floating-ui/react-dom';
import type { SuggestionsBox } from './suggestions_box.ts';
import type { BoxLayout } from './suggestions_box_layout.ts';

/** On a whole device pixel, so text in the box stays sharp. */
function devicePixel(value: number): number {
  const ratio = window.devicePixelRatio || 1;
  return Math.round(value * ratio) / ratio;
}

/**
 * Keeps the box against its field from now until the returned function is called: at every
 * scroll and resize of what holds the field (the visual viewport among them, so the keyboard
 * opening or closing too) and whenever either changes size. The position goes straight onto the
 * box, so following a scroll costs no render; `decided` hears only a change of side or height.
 *
 * The box shows once placed, and only while some of the field is in view: a field scrolled out
 * of its area takes its box along. The browser reports that itself, at no cost per frame; a
 * field behind the keyboard is still in view in this sense and keeps its box above the keyboard.
 */
export function followField<T>(
  field: HTMLElement,
  floating: HTMLElement,
  box: SuggestionsBox<T>,
  decided: (layout: BoxLayout) => void,
): () => void {
  let following = true;
  let placed = false;
  let fieldInView = true;
  const show = () => {
    const visibility = placed && fieldInView ? 'visible' : 'hidden';
    if (floating.style.visibility !== visibility) floating.style.visibility = visibility;
  };

  const middleware = [box.placement(decided)];
  const place = () => {
    void computePosition(field, floating, {
      strategy: 'fixed',
      placement: 'bottom-start',
      middleware,
    }).then(({ x, y }) => {
      if (!following) return;
      const transform = `translate(${devicePixel(x)}px, ${devicePixel(y)}px)`;
      if (floating.style.transform !== transform) floating.style.transform = transform;
      placed = true;
      show();
    });
  };
  const stopPlacing = autoUpdate(field, floating, place);

  const watcher =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
          const latest = entries.at(-1);
          if (latest === undefined) return;
          fieldInView = latest.isIntersecting;
          show();
        })
      : undefined;
  watcher?.observe(field);

  return () => {
    following = false;
    stopPlacing();
    watcher?.disconnect();
  };
}
