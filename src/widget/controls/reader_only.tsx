import styles from './reader_only.module.css';

/**
 * Words a screen reader says and the screen does not draw: what a figure beside them is, where
 * the layout alone tells a sighted reader. Kept inside the control's own text, so its name still
 * holds every word that is drawn, in the order drawn.
 */
export function ReaderOnly({ text }: { text: string }) {
  return <span className={styles.readerOnly}>{text}</span>;
}
