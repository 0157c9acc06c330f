/*
 * Shows a single void request and lets the owner approve or reject it. The list row's request
 * supplies the header and the salesAdjustmentId; a fetch by that identifier supplies the fields.
 * The fetch state picks between a spinner, a failure text with retry and the fields, and the
 * decision bar appears once the details are loaded. Both decisions go through one useDecision
 * result, whose sending flag takes the bar's handlers away.
 */
import type { CloseRoute } from '../platform/navigator.ts';
import { PendingVoidRequest } from '../model/pending_void_request.ts';
import { DecisionBar } from '../widget/decision_bar.tsx';
import { OfflineFrame } from '../widget/controls/offline_banner.tsx';
import { RequestHeaderItem } from '../widget/request_header_item.tsx';
import { voidDateAndTime } from '../widget/approval_dates.ts';
import {
  CentredSpinner,
  DetailsTitleBar,
  FailureText,
  FieldLine,
  useDecision,
  useRequestDetails,
} from './request_details.tsx';
import styles from './request_details.module.css';

export interface ViewPendingVoidDetailsPageProps {
  /** The request as its list row had it: it names the details to fetch and fills the header. */
  readonly pendingVoid: PendingVoidRequest;
  /** Closes this screen: true after a decision the owner confirmed, nothing otherwise. */
  readonly close: CloseRoute<boolean>;
}

/**
 * The header comes from the list row, the fields from the fetched details. A missing text value
 * becomes an empty string, so its label keeps its line.
 */
function _buildDetails(pendingVoid: PendingVoidRequest, details: PendingVoidRequest | undefined) {
  return (
    <>
      <RequestHeaderItem
        branchName={pendingVoid.branch?.name}
        submittedBy={pendingVoid.submittedBy}
      />
      <div className={styles.middle} role="region" aria-label="Request details" tabIndex={0}>
        <div className={styles.scrollList}>
          <dl className={styles.fields}>
            <FieldLine label="Transaction Type">{details?.transactionType ?? ''}</FieldLine>
            <FieldLine label="Reference No.">{details?.transactionRefNo ?? ''}</FieldLine>
            <FieldLine label="Time and Date Submitted">
              {details === undefined ? '' : voidDateAndTime(details.epochSubmittedDateTime ?? 0)}
            </FieldLine>
            <FieldLine label="Amount">{details?.amount ?? ''}</FieldLine>
            <FieldLine label="Member Username">{details?.customerUsername ?? ''}</FieldLine>
          </dl>
          <p className={styles.label}>Reason/s for Void</p>
          <p className={styles.longText}>{details?.reason ?? ''}</p>
        </div>
      </div>
    </>
  );
}

/** One void request in full, with its approve and reject. */
export function ViewPendingVoidDetailsPage({
  pendingVoid,
  close,
}: ViewPendingVoidDetailsPageProps) {
  const { context, state, retry } = useRequestDetails((screen) =>
    PendingVoidRequest.get(screen, pendingVoid.salesAdjustmentId),
  );
  const decision = useDecision(context, close);

  const details = state.phase === 'loaded' ? state.details : undefined;
  // False while a decision is being sent, so a second tap finds no handler. TypeScript also
  // carries the undefined check through this constant, which lets the handlers below pass details
  // without testing it again.
  const live = details !== undefined && !decision.sending;
  return (
    <div className={styles.page}>
      <DetailsTitleBar
        onBack={() => {
          // Closes with no value, so openDetails in the list page, which compares the result with
          // true, resolves to false.
          close();
        }}
      />
      <OfflineFrame>
        {state.phase === 'loading' ? (
          <CentredSpinner />
        ) : state.phase === 'failed' ? (
          <FailureText message={state.message} onRetry={retry} />
        ) : (
          _buildDetails(pendingVoid, details)
        )}
      </OfflineFrame>
      {state.phase === 'loaded' ? (
        <DecisionBar
          status={decision.status}
          onReject={
            live
              ? () => {
                  // Acts on the fetched details, not on the list row; the reason arrives from the
                  // decision hook when it runs this callback.
                  decision.reject((reason) => PendingVoidRequest.reject(context, details, reason));
                }
              : undefined
          }
          onApprove={
            live
              ? () => {
                  decision.approve(() => PendingVoidRequest.approve(context, details));
                }
              : undefined
          }
        />
      ) : null}
    </div>
  );
}
