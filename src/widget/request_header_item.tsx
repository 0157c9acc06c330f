import { unnamedBranch } from './approval_dates.ts';
import styles from './request_header_item.module.css';

/** The card at the top of a request's details: which branch asked, and who. */
export function RequestHeaderItem(props: {
  branchName: string | undefined;
  submittedBy: string | undefined;
}) {
  return (
    <section className={styles.card} aria-label="Requested by">
      <p
        className={
          props.branchName === undefined ? `${styles.branch} ${styles.missing}` : styles.branch
        }
      >
        {props.branchName ?? unnamedBranch}
      </p>
      <p className={styles.submitter}>{props.submittedBy ?? ''}</p>
    </section>
  );
}
