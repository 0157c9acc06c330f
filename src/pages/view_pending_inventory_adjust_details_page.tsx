import type { CloseRoute } from '../platform/navigator.ts';
import { AdjustmentOrderDetailDto } from '../model/adjustment_order_detail_dto.ts';
import { DecisionBar } from '../widget/decision_bar.tsx';
import { InventoryAdjustmentItem } from '../widget/inventory_adjustment_item.tsx';
import { OfflineFrame } from '../widget/controls/offline_banner.tsx';
import { RequestHeaderItem } from '../widget/request_header_item.tsx';
import { adjustmentTime } from '../widget/approval_dates.ts';
import {
  CentredSpinner,
  DetailsTitleBar,
  FailureText,
  FieldLine,
  useDecision,
  useRequestDetails,
} from './request_details.tsx';
import styles from './request_details.module.css';

export interface ViewPendingInventoryAdjustDetailsPageProps {
  /** The request as its list row had it: it names the details to fetch and fills the header. */
  readonly inventoryAdjustment: AdjustmentOrderDetailDto;
  /** Closes this screen: true after a decision the owner confirmed, nothing otherwise. */
  readonly close: CloseRoute<boolean>;
}

function _buildDetails(details: AdjustmentOrderDetailDto | undefined) {
  const epoch = details?.epochSubmittedDateTime;
  return (
    <div className={styles.scrollList}>
      <dl className={styles.fields}>
        {/* The time of day only, although the label names the date too. */}
        <FieldLine label="Time and Date Submitted">
          {epoch === undefined ? '' : adjustmentTime(epoch)}
        </FieldLine>
      </dl>
      <p className={styles.label}>Reason/s for Adjustment</p>
      <p className={styles.longText}>{details?.adjustmentReason ?? ''}</p>
      <p className={styles.label}>Inventory Adjustment Summary:</p>
      {details?.adjustedProduct === undefined ? null : (
        <ul className={styles.cards} aria-label="Products to adjust">
          {details.adjustedProduct.map((productLine, index) => (
            // The lines come as one list and are never reordered; a product may repeat.
            <li key={index}>
              <InventoryAdjustmentItem productLine={productLine} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** One stock-adjustment request, product by product, with its approve and reject. */
export function ViewPendingInventoryAdjustDetailsPage({
  inventoryAdjustment,
  close,
}: ViewPendingInventoryAdjustDetailsPageProps) {
  const { context, state, retry } = useRequestDetails((screen) =>
    AdjustmentOrderDetailDto.get(screen, inventoryAdjustment.adjustmentOrderid),
  );
  const decision = useDecision(context, close);

  // Taken at the press: a request the owner has not seen is never the one decided on.
  const details = state.phase === 'loaded' ? state.details : undefined;
  const resting = decision.sending;
  return (
    <div className={styles.page}>
      <DetailsTitleBar
        onBack={() => {
          close();
        }}
      />
      <OfflineFrame>
        <RequestHeaderItem
          branchName={inventoryAdjustment.branch?.name}
          submittedBy={inventoryAdjustment.submittedBy}
        />
        <div className={styles.middle} role="region" aria-label="Request details" tabIndex={0}>
          {state.phase === 'loading' ? (
            <CentredSpinner />
          ) : state.phase === 'failed' ? (
            <FailureText message={state.message} onRetry={retry} />
          ) : (
            _buildDetails(details)
          )}
        </div>
      </OfflineFrame>
      <DecisionBar
        status={decision.status}
        onReject={
          resting
            ? undefined
            : () => {
                decision.reject(
                  details === undefined
                    ? undefined
                    : (reason) => AdjustmentOrderDetailDto.reject(context, details, reason),
                );
              }
        }
        onApprove={
          resting
            ? undefined
            : () => {
                decision.approve(
                  details === undefined
                    ? undefined
                    : () => AdjustmentOrderDetailDto.approve(context, details),
                );
              }
        }
      />
    </div>
  );
}
