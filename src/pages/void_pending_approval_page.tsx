import { useCallback, useDeferredValue, type Ref } from 'react';
import { useScreenContext } from '../platform/context.ts';
import { useWatch } from '../platform/holders.tsx';
import type { PendingVoidRequest } from '../model/pending_void_request.ts';
import { VoidApprovalProvider } from '../model/providers/void_approval_provider.ts';
import { PendingVoidItem } from '../widget/pending_void_item.tsx';
import { PendingRequestList } from '../widget/pending_request_list.tsx';
import { PullToRefresh, type PullToRefreshHandle } from '../widget/controls/pull_to_refresh.tsx';
import { useHeldWhileBeside } from './held_while_beside.ts';
import type { PendingListLoader } from './pending_list_loader.ts';
import { CentredSpinner, FailureText } from './request_details.tsx';
import { ViewPendingVoidDetailsPage } from './view_pending_void_details_page.tsx';
import styles from './pending_list.module.css';

export interface VoidPendingApprovalPageProps {
  readonly loader: PendingListLoader;
  /** For the screen's keyboard-reachable refresh. */
  readonly pull?: Ref<PullToRefreshHandle>;
  /** Whether the page is out of sight beside the shown one. */
  readonly beside?: boolean;
}

/** The VOID page: the pending void requests, pulled down to refresh. */
export function VoidPendingApprovalPage({
  loader,
  pull,
  beside = false,
}: VoidPendingApprovalPageProps) {
  const context = useScreenContext();
  // The holder's change is drawn at once; the list it brings is drawn in slices behind it, so
  // the reply's own task is not held up by the first rows' draw.
  const voidRequest = useDeferredValue(
    useHeldWhileBeside(useWatch(VoidApprovalProvider).voidRequest, beside),
  );
  const { run } = loader;

  const openDetails = useCallback(
    async (pendingVoid: PendingVoidRequest) =>
      (await context.navigator.push<boolean>({
        name: 'view_pending_void_details',
        build: (close) => <ViewPendingVoidDetailsPage pendingVoid={pendingVoid} close={close} />,
      })) === true,
    [context],
  );
  const onProcess = useCallback(() => {
    run().catch(() => undefined); // the fetch has shown its own dialogs
  }, [run]);

  if (voidRequest === undefined) {
    return loader.failure === undefined ? (
      <CentredSpinner />
    ) : (
      <FailureText
        message={loader.failure}
        onRetry={() => {
          run().catch(() => undefined);
        }}
      />
    );
  }
  const rows = voidRequest.pendingVoidRequest ?? [];
  return (
    <PullToRefresh ref={pull} onRefresh={run}>
      {voidRequest.totalResult === 0 ? (
        <ul className={styles.list} aria-label="Pending void requests">
          <li className={styles.empty}>No Void Request</li>
        </ul>
      ) : (
        <PendingRequestList
          beside={beside}
          label="Pending void requests"
          items={rows}
          renderItem={(pendingVoid) => (
            <PendingVoidItem
              pendingVoid={pendingVoid}
              openDetails={openDetails}
              onProcess={onProcess}
            />
          )}
        />
      )}
    </PullToRefresh>
  );
}
