import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { ReactNode, Ref } from 'react';
import { announce } from '../../platform/announcer.ts';
import styles from './pull_to_refresh.module.css';

/** How far the finger must travel down from the top of the list before letting go refreshes. */
export const pullThreshold = 64;
/** Past the threshold the indicator follows the finger ever more slowly, up to this far. */
const maxPull = 112;
const resistance = 0.35;
/**
 * How far a finger travels before its gesture is told apart: mostly down is a pull, mostly
 * sideways belongs to whatever scrolls sideways around the list. Short of the distance at which
 * a browser starts scrolling by itself, so a pull can still hold the list still from there.
 */
export const gestureDecideDistance = 6;

/** What a touch that started at the list's top turns out to be, once it has travelled enough. */
export type TouchGesture = 'pull' | 'sideways' | 'undecided';

/** The gesture of a finger moved `dx`, `dy` pixels from where it touched down. */
export function gestureOf(dx: number, dy: number): TouchGesture {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < gestureDecideDistance) return 'undecided';
  return Math.abs(dx) > Math.abs(dy) ? 'sideways' : 'pull';
}

export interface PullToRefreshHandle {
  /** Refreshes as a pull does, for those who cannot drag; ignored while a refresh runs. */
  refresh(): Promise<void>;
}

/**
 * A refresh whose indicator goes at once while its reply is still out: the announcement waits
 * for `outcome`, which rejects when nothing was refreshed. It is told even if the list has been
 * redrawn without this control meanwhile (a spinner in its place); an outcome that should be
 * told to no one, its screen being gone, simply never settles.
 */
export interface RefreshUnderWay {
  readonly outcome: Promise<void>;
}

function isUnderWay(value: unknown): value is RefreshUnderWay {
  return typeof value === 'object' && value !== null && 'outcome' in value;
}

export interface PullToRefreshProps {
  /**
   * The refresh itself. The indicator stays until it settles; a rejection means nothing was
   * refreshed and is told to screen-reader users as such, never as an update. A refresh that
   * lets the indicator go early hands back its outcome instead.
   */
  onRefresh: () => Promise<undefined | RefreshUnderWay> | Promise<void>;
  children?: ReactNode;
  ref?: Ref<PullToRefreshHandle>;
  /** The scrolling element's accessible name. */
  label?: string;
  /**
   * What stands above the scrolling list and stays there (a list's count line): a pull that
   * starts on it pulls the list as well.
   */
  header?: ReactNode;
  /** Where the spinner rests during a refresh, in pixels below the top of the area. */
  restingOffset?: number;
}

/** The spinner's resting place when a screen names none. */
export const defaultRestingOffset = 16;

/** Where the indicator sits for a finger `travel` pixels below where it touched down. */
export function indicatorOffset(travel: number): number {
  if (travel <= 0) return 0;
  if (travel <= pullThreshold) return travel;
  return Math.min(maxPull, pullThreshold + (travel - pullThreshold) * resistance);
}

/**
 * A scrolling area that refreshes when pulled down from its top. It fills its parent, so even a
 * short or empty list can be pulled. The drag moves the indicator by hand, outside React, so a
 * pull costs no renders; only its start and end do.
 */
export function PullToRefresh({
  onRefresh,
  children,
  ref,
  label,
  header,
  restingOffset = defaultRestingOffset,
}: PullToRefreshProps) {
  const [refreshing, setRefreshing] = useState(false);
  const frame = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const ring = useRef<HTMLSpanElement>(null);
  const busy = useRef(false);
  const mounted = useRef(false);
  const latestOnRefresh = useRef(onRefresh);

  useEffect(() => {
    latestOnRefresh.current = onRefresh;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    announce('Refreshing');
    let underWay: unknown;
    let refreshed = true;
    try {
      underWay = await latestOnRefresh.current();
    } catch {
      refreshed = false;
    }
    busy.current = false;
    if (isUnderWay(underWay)) {
      underWay.outcome.then(
        () => {
          announce('Updated');
        },
        () => {
          announce('Not updated');
        },
      );
    }
    if (!mounted.current) return;
    setRefreshing(false);
    if (!isUnderWay(underWay)) announce(refreshed ? 'Updated' : 'Not updated');
  }, []);

  useImperativeHandle(ref, () => ({ refresh }), [refresh]);

  useEffect(() => {
    // Touches are heard on the whole area, header included; the list's scroll decides.
    const whole = frame.current;
    const area = scroller.current;
    const mark = indicator.current;
    const spinner = ring.current;
    if (whole === null || area === null || mark === null || spinner === null) return;

    let touch: { id: number; startX: number; startY: number; decided: boolean } | undefined;
    let travel = 0;

    const draw = (): void => {
      const offset = indicatorOffset(travel);
      mark.style.transform = `translateY(${offset}px)`;
      spinner.style.transform = `rotate(${Math.round((offset / maxPull) * 300)}deg)`;
      mark.dataset.armed = String(travel >= pullThreshold);
    };

    const letGo = (): void => {
      delete mark.dataset.dragging;
      delete mark.dataset.armed;
      mark.style.transform = '';
      spinner.style.transform = '';
    };

    const onStart = (event: TouchEvent): void => {
      const first = event.touches[0];
      // A second finger is a pinch or a mistake, not a pull; so is anything below the top.
      if (event.touches.length !== 1 || first === undefined || busy.current || area.scrollTop > 0) {
        if (touch !== undefined) letGo();
        touch = undefined;
        return;
      }
      touch = {
        id: first.identifier,
        startX: first.clientX,
        startY: first.clientY,
        decided: false,
      };
      travel = 0;
    };

    const cancelPull = (): void => {
      if (mark.dataset.dragging !== undefined) letGo();
      touch = undefined;
      travel = 0;
    };

    const onMove = (event: TouchEvent): void => {
      if (touch === undefined) return;
      const id = touch.id;
      const current = Array.from(event.touches).find((candidate) => candidate.identifier === id);
      if (current === undefined) return;
      if (!touch.decided) {
        // Until the finger has said where it goes, the move is left to the browser; a swipe
        // sideways is never a pull, however far it drifts down later, and is not held up.
        const gesture = gestureOf(current.clientX - touch.startX, current.clientY - touch.startY);
        if (gesture === 'undecided') return;
        if (gesture === 'sideways') {
          touch = undefined;
          return;
        }
        touch.decided = true;
      }
      travel = current.clientY - touch.startY;
      if (travel <= 0) {
        // Pushed back up: let the list scroll as usual.
        if (mark.dataset.dragging !== undefined) letGo();
        return;
      }
      if (!event.cancelable) {
        // The browser is already moving the list with this finger; a pull on top would move twice.
        cancelPull();
        return;
      }
      event.preventDefault();
      mark.dataset.dragging = '';
      draw();
    };

    const onEnd = (event: TouchEvent): void => {
      if (touch === undefined) return;
      const armed = event.type === 'touchend' && travel >= pullThreshold;
      touch = undefined;
      travel = 0;
      letGo();
      if (armed) void refresh();
    };

    // Holding the list still takes a listener that may cancel the move, and the browser then
    // waits for script before it scrolls. A pull can only begin with the list at its top, so
    // that listener is there only then; anywhere below, the browser scrolls on its own.
    let holding = false;
    const hold = (atTop: boolean): void => {
      if (atTop === holding) return;
      holding = atTop;
      if (atTop) whole.addEventListener('touchmove', onMove, { passive: false });
      else whole.removeEventListener('touchmove', onMove);
    };
    const holdAtTop = (): void => {
      hold(area.scrollTop <= 0);
    };

    const onScroll = (): void => {
      // A touch that has moved the list off its top is a scroll, not a pull.
      if (touch !== undefined && area.scrollTop > 0) cancelPull();
      holdAtTop();
    };

    // The area has just been drawn, at its top: asking it where it is would make the browser lay
    // the page out now, inside the task that drew it. A scroll since then corrects this at once.
    hold(true);
    area.addEventListener('scroll', onScroll, { passive: true });
    whole.addEventListener('touchstart', onStart, { passive: true });
    whole.addEventListener('touchend', onEnd, { passive: true });
    whole.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      area.removeEventListener('scroll', onScroll);
      whole.removeEventListener('touchstart', onStart);
      whole.removeEventListener('touchmove', onMove);
      whole.removeEventListener('touchend', onEnd);
      whole.removeEventListener('touchcancel', onEnd);
    };
  }, [refresh]);

  return (
    <div ref={frame} className={styles.frame}>
      {header}
      <div
        ref={indicator}
        className={refreshing ? `${styles.indicator} ${styles.refreshing}` : styles.indicator}
        // Parked 48 px above the top (in its style sheet); a refresh brings it down to rest.
        style={refreshing ? { transform: `translateY(${48 + restingOffset}px)` } : undefined}
        {...(refreshing
          ? { role: 'progressbar', 'aria-label': 'Refreshing' }
          : { 'aria-hidden': true })}
      >
        <span ref={ring} className={styles.ring} />
      </div>
      <div
        ref={scroller}
        className={styles.scroller}
        aria-busy={refreshing}
        aria-label={label}
        role={label === undefined ? undefined : 'region'}
      >
        {children}
      </div>
    </div>
  );
}
