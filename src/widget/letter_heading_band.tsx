import styles from './letter_heading_band.module.css';

/** The light grey band that opens a run of rows sharing a first character. */
export function LetterHeadingBand({ letter }: { readonly letter: string }) {
  return <div className={styles.band}>{letter}</div>;
}
