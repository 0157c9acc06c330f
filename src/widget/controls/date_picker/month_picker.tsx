import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { announce } from '../../../platform/announcer.ts';
import { usePrefersReducedMotion } from '../../../platform/media_query.ts';
import { Icon } from '../icon.tsx';
import {
  addMonthsToMonthDate,
  delayToMidnightRefresh,
  monthDelta,
  startOfDay,
} from './calendar_arithmetic.ts';
import { defaultLocale, formatMonthYear } from './calendar_labels.ts';
import { DayPicker, type TextDirection } from './day_picker.tsx';
import styles from './month_picker.module.css';

export interface MonthPickerProps {
  readonly selectedDate: Date;
  readonly onChanged: (day: Date) => void;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly locale?: string | undefined;
  readonly direction?: TextDirection | undefined;
  /** Enter on a day: choose it and be done. */
  readonly onSubmitted?: ((day: Date) => void) | undefined;
  /** Put the keyboard on the selected day when the view appears. */
  readonly autoFocus?: boolean | undefined;
}

/**
 * Embla's own unit for the length of a chevron's page move; about 200 ms of easing on a phone.
 * Its animation is driven by a friction model, not a clock, so this is as near as it gets.
 */
const CHEVRON_SCROLL_DURATION = 20;

/** Pixels from its place under which a moving page counts as still. */
const STILL_DISTANCE = 0.5;

/** How many pages either side of the shown one are drawn; the rest are empty until reached. */
const DRAWN_NEIGHBOURS = 1;

/**
 * Today, refreshed one second after each local midnight and whenever the page becomes visible
 * again (a sleeping phone may hold the timer past midnight).
 */
function useToday(): Date {
  const [today, setToday] = useState(() => new Date());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      clearTimeout(timer);
      timer = setTimeout(update, delayToMidnightRefresh(new Date()));
    };
    const update = () => {
      setToday(new Date());
      schedule();
    };
    const onVisibility = () => {
      if (document.visibilityState === 'visible') update();
    };
    schedule();
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, []);
  return today;
}

function clampPage(page: number, pageCount: number): number {
  return Math.min(Math.max(page, 0), pageCount - 1);
}

/** Month calendars between the bounds, one per page, paged by swipe, by chevron or by keyboard. */
export function MonthPicker({
  selectedDate,
  onChanged,
  firstDate,
  lastDate,
  locale = defaultLocale,
  direction = 'ltr',
  onSubmitted,
  autoFocus = false,
}: MonthPickerProps) {
  const pageCount = Math.max(1, monthDelta(firstDate, lastDate) + 1);
  const [openingPage] = useState(() => clampPage(monthDelta(firstDate, selectedDate), pageCount));
  const [page, setPage] = useState(openingPage);
  const [fading, setFading] = useState(false);
  const [focus, setFocus] = useState<{ day: Date; grab: boolean } | undefined>(() =>
    autoFocus ? { day: startOfDay(selectedDate), grab: true } : undefined,
  );
  const today = useToday();

  // Options that change make embla start over, which would cut a page move short: only the
  // direction may do that.
  const options = useMemo(
    () => ({
      startIndex: openingPage,
      direction,
      duration: CHEVRON_SCROLL_DURATION,
      // Every page is a full month: one snap per page, even where the pages measure nothing.
      containScroll: false as const,
    }),
    [openingPage, direction],
  );
  const [viewport, embla] = useEmblaCarousel(options);

  useEffect(() => {
    if (embla === undefined) return;
    let dragging = false;
    const onSelect = () => {
      setPage(embla.selectedScrollSnap());
    };
    // Embla reports a move settled only once its last fraction of a pixel has crept in, about a
    // second after the page looks still; the chevrons come back as soon as it does.
    const onScroll = () => {
      const snaps = embla.scrollSnapList();
      const target = snaps[embla.selectedScrollSnap()] ?? 0;
      const length = (snaps.length - 1) * embla.rootNode().clientWidth;
      const away = Math.abs(embla.scrollProgress() - target) * length;
      setFading(dragging || away >= STILL_DISTANCE);
    };
    const onPointerDown = () => {
      dragging = true;
    };
    const onPointerUp = () => {
      dragging = false;
    };
    const onSettle = () => {
      setFading(false);
    };
    embla
      .on('select', onSelect)
      .on('reInit', onSelect)
      .on('scroll', onScroll)
      .on('pointerDown', onPointerDown)
      .on('pointerUp', onPointerUp)
      .on('settle', onSettle);
    return () => {
      embla
        .off('select', onSelect)
        .off('reInit', onSelect)
        .off('scroll', onScroll)
        .off('pointerDown', onPointerDown)
        .off('pointerUp', onPointerUp)
        .off('settle', onSettle);
    };
  }, [embla]);

  // Asked for less motion, every month change is a jump: no page slides across.
  const reducedMotion = usePrefersReducedMotion();
  const goToPage = useCallback(
    (target: number, jump: boolean) => {
      const next = clampPage(target, pageCount);
      setPage(next);
      embla?.scrollTo(next, jump || reducedMotion);
    },
    [embla, pageCount, reducedMotion],
  );

  // A new choice brings its month into view, as the view would open on it.
  const selectedTime = selectedDate.getTime();
  const shownChoice = useRef(selectedTime);
  useEffect(() => {
    if (shownChoice.current === selectedTime) return;
    shownChoice.current = selectedTime;
    goToPage(monthDelta(firstDate, new Date(selectedTime)), true);
  }, [selectedTime, firstDate, goToPage]);

  const onFocusDay = useCallback(
    (day: Date, grab: boolean) => {
      setFocus({ day, grab });
      if (grab) goToPage(monthDelta(firstDate, day), false);
    },
    [firstDate, goToPage],
  );

  const previousMonth = addMonthsToMonthDate(firstDate, page - 1);
  const nextMonth = addMonthsToMonthDate(firstDate, page + 1);
  const isDisplayingFirstMonth = page <= 0;
  const isDisplayingLastMonth = page >= pageCount - 1;

  const previousButton = useRef<HTMLButtonElement>(null);
  const nextButton = useRef<HTMLButtonElement>(null);
  // A chevron that disables itself under the keyboard would drop focus out of the dialog.
  const keepFocusOff = (closing: HTMLButtonElement | null, other: HTMLButtonElement | null) => {
    if (closing !== null && document.activeElement === closing) other?.focus();
  };

  const handlePreviousMonth = () => {
    if (isDisplayingFirstMonth) return;
    announce(formatMonthYear(previousMonth, locale));
    if (page - 1 <= 0) keepFocusOff(previousButton.current, nextButton.current);
    goToPage(page - 1, false);
  };
  const handleNextMonth = () => {
    if (isDisplayingLastMonth) return;
    announce(formatMonthYear(nextMonth, locale));
    if (page + 1 >= pageCount - 1) keepFocusOff(nextButton.current, previousButton.current);
    goToPage(page + 1, false);
  };

  const previousLabel = isDisplayingFirstMonth
    ? 'Previous month'
    : `Previous month ${formatMonthYear(previousMonth, locale)}`;
  const nextLabel = isDisplayingLastMonth
    ? 'Next month'
    : `Next month ${formatMonthYear(nextMonth, locale)}`;

  return (
    <div className={styles.monthPicker} dir={direction}>
      {/* First in the document, so screen readers meet the chevrons before the month. */}
      <div className={styles.chevrons} data-fading={fading ? '' : undefined}>
        <button
          ref={previousButton}
          type="button"
          className={`${styles.chevron} ${styles.previous}`}
          aria-label={previousLabel}
          title={isDisplayingFirstMonth ? undefined : previousLabel}
          disabled={isDisplayingFirstMonth}
          onClick={handlePreviousMonth}
        >
          <Icon name="chevron_left" size={24} className={styles.chevronIcon} />
        </button>
        <button
          ref={nextButton}
          type="button"
          className={`${styles.chevron} ${styles.next}`}
          aria-label={nextLabel}
          title={isDisplayingLastMonth ? undefined : nextLabel}
          disabled={isDisplayingLastMonth}
          onClick={handleNextMonth}
        >
          <Icon name="chevron_right" size={24} className={styles.chevronIcon} />
        </button>
      </div>
      <div ref={viewport} className={styles.viewport}>
        <div className={styles.pages}>
          {Array.from({ length: pageCount }, (_, index) => {
            const shown = index === page;
            return (
              <div
                key={index}
                className={styles.page}
                data-page={index}
                inert={!shown}
                aria-hidden={shown ? undefined : true}
              >
                {Math.abs(index - page) <= DRAWN_NEIGHBOURS ? (
                  <DayPicker
                    selectedDate={selectedDate}
                    currentDate={today}
                    onChanged={onChanged}
                    firstDate={firstDate}
                    lastDate={lastDate}
                    displayedMonth={addMonthsToMonthDate(firstDate, index)}
                    locale={locale}
                    direction={direction}
                    focusedDay={focus?.day}
                    grabFocus={shown && focus?.grab === true}
                    onFocusDay={onFocusDay}
                    onSubmitted={onSubmitted}
                  />
                ) : null}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
