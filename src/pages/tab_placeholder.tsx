import styles from './tab_placeholder.module.css';

/** Stands in for a tab's screen that is not built yet, so the tab bar works end to end. */
export function TabPlaceholder(props: { title: string }) {
  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        <h1 className={styles.title}>{props.title}</h1>
      </header>
      <p className={styles.note}>This part of the app is on its way.</p>
    </div>
  );
}
