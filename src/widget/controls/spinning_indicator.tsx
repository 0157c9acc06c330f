import styles from './spinning_indicator.module.css';

/** A turning ring for a wait of unknown length inside a screen, centred where it is put. */
export function SpinningIndicator(props: { readonly label?: string }) {
  return (
    <div className={styles.holder}>
      <span className={styles.ring} role="progressbar" aria-label={props.label ?? 'Loading'} />
    </div>
  );
}
