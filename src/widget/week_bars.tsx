import { format } from 'date-fns';
import { currencyAmount } from './amount_format.ts';
import styles from './week_bars.module.css';

/** One column of the chart: its day, and its total once it has one. */
export interface WeekBar {
  readonly day: Date;
  /** Absent while the day is being fetched or after it failed: a gap in the row of bars. */
  readonly total: number | undefined;
  readonly failed: boolean;
}

const chartHeight = 160;
const columnWidth = 100;
const barWidth = 56;

/** The bar heights in chart units: the best day fills the chart, losses and zeros stay flat. */
function heights(bars: readonly WeekBar[]): number[] {
  const top = Math.max(0, ...bars.map((bar) => bar.total ?? 0));
  return bars.map((bar) =>
    bar.total === undefined || top === 0 ? 0 : (Math.max(0, bar.total) / top) * chartHeight,
  );
}

/**
 * Seven bars over the day names. Each column is a button that opens its day; its amount shows
 * above it while it has the focus or the pointer, and a screen reader reads it with the day.
 */
export function WeekBars(props: {
  bars: readonly WeekBar[];
  currency: string;
  onChoose: (index: number) => void;
}) {
  const { bars, currency, onChoose } = props;
  const barHeights = heights(bars);
  return (
    <div className={styles.chart}>
      <svg
        className={styles.drawing}
        viewBox={`0 0 ${columnWidth * bars.length} ${chartHeight}`}
        preserveAspectRatio="none"
        aria-hidden="true"
      >
        {bars.map((bar, index) => {
          const height = barHeights[index] ?? 0;
          const x = index * columnWidth + (columnWidth - barWidth) / 2;
          if (bar.total === undefined) {
            return bar.failed ? (
              <rect
                key={index}
                className={styles.gap}
                x={x}
                y={chartHeight - 24}
                width={barWidth}
                height={24}
              />
            ) : null;
          }
          // A day that sold nothing still shows a sliver, so it reads as a figure, not a gap.
          const drawn = Math.max(height, 2);
          return (
            <rect
              key={index}
              className={styles.bar}
              x={x}
              y={chartHeight - drawn}
              width={barWidth}
              height={drawn}
            />
          );
        })}
      </svg>
      <div className={styles.columns}>
        {bars.map((bar, index) => {
          const dayName = format(bar.day, 'EEE');
          const longDay = format(bar.day, 'EEEE, MMMM d');
          if (bar.total === undefined) {
            return (
              <div key={index} className={styles.column}>
                <span className={styles.mark} aria-hidden="true">
                  {bar.failed ? '!' : ''}
                </span>
                <span className={styles.dayName}>{dayName}</span>
              </div>
            );
          }
          const amount = currencyAmount(currency, bar.total);
          return (
            <button
              key={index}
              type="button"
              className={`${styles.column} ${styles.open}`}
              onClick={() => {
                onChoose(index);
              }}
            >
              <span className={styles.amount} aria-hidden="true">
                {amount}
              </span>
              <span className={styles.dayName} aria-hidden="true">
                {dayName}
              </span>
              <span className={styles.spoken}>{`${longDay}: ${amount}`}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
