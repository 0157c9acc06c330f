import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useScreenContext, type ScreenContext } from '../platform/context.ts';
import { isNoReply } from '../platform/http.ts';
import type { CloseRoute } from '../platform/navigator.ts';
import { ModalUtility } from '../res/modal_utils.tsx';
import { InvalidSessionFailure } from '../model/approval_failures.ts';
import type { ErrorResponse } from '../model/error_response.ts';
import { connectionFailureText, describeFailure, failureLine } from '../model/failures.ts';
import { UnreadableReply, unreadableReplyText } from '../model/server_transport.ts';
import { Icon } from '../widget/controls/icon.tsx';
import { useOnline } from '../widget/controls/offline_banner.tsx';
import { showDecisionResult, type Decision } from '../widget/decision_result_dialog.tsx';
import styles from './request_details.module.css';

/** What the details screens show of their one request, as its fetch goes. */
export type DetailsState<T> =
  | { readonly phase: 'loading' }
  /** No details after a completed fetch means the session had ended; its dialog is shown. */
  | { readonly phase: 'loaded'; readonly details: T | undefined }
  | { readonly phase: 'failed'; readonly message: string };

export { connectionFailureText };

/** The one line a details screen shows in place of the request when its fetch failed. */
export const detailsFailureText = failureLine;

/**
 * Under the buttons after a decision whose reply could not be read: something answered, but not
 * in a way that says whether the back office took the decision.
 */
export const unreadableDecisionText = `${unreadableReplyText} Check the pending list before deciding again.`;

function decisionFailureText(error: unknown): string {
  if (error instanceof UnreadableReply) return unreadableDecisionText;
  return isNoReply(error) ? connectionFailureText : describeFailure(error);
}

/**
 * Fetches the request once when the screen opens. After a failure it asks again only when the
 * owner says so (`retry`) or when the connection comes back, never two at a time.
 */
export function useRequestDetails<T>(fetch: (context: ScreenContext) => Promise<T | undefined>): {
  context: ScreenContext;
  state: DetailsState<T>;
  retry: () => void;
} {
  const context = useScreenContext();
  const [state, setState] = useState<DetailsState<T>>({ phase: 'loading' });
  const inFlight = useRef(false);
  const fetchRef = useRef(fetch);

  const load = useCallback(async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    let next: DetailsState<T>;
    try {
      next = { phase: 'loaded', details: await fetchRef.current(context) };
    } catch (error) {
      next = { phase: 'failed', message: detailsFailureText(error) };
    }
    inFlight.current = false;
    if (context.mounted) setState(next);
  }, [context]);

  useEffect(() => {
    void load();
  }, [load]);

  const retry = useCallback(() => {
    if (inFlight.current) return;
    setState({ phase: 'loading' });
    void load();
  }, [load]);

  const online = useOnline();
  const wasOnline = useRef(online);
  const failed = state.phase === 'failed';
  useEffect(() => {
    const cameBack = online && !wasOnline.current;
    wasOnline.current = online;
    if (cameBack && failed) retry();
  }, [online, failed, retry]);

  return { context, state, retry };
}

/** What the owner may do on a details screen, and what the bar along its bottom shows. */
export interface DecisionControls {
  /** True from the press until the server has answered; the buttons rest meanwhile. */
  readonly sending: boolean;
  /** Why the last decision did not go through, where no dialog says so. */
  readonly status: string | undefined;
  approve(send: (() => Promise<ErrorResponse | undefined>) | undefined): void;
  /** Asks for the reason first; `send` absent means there is nothing that could be rejected. */
  reject(send: ((reason: string) => Promise<ErrorResponse | undefined>) | undefined): void;
}

/**
 * Sends a decision at most once per press: while one is out, or once one was accepted, further
 * presses do nothing. Only a 200 leads to the result dialog; its OKAY closes the screen with true.
 */
export function useDecision(context: ScreenContext, close: CloseRoute<boolean>): DecisionControls {
  const busy = useRef(false);
  const [sending, setSending] = useState(false);
  const [status, setStatus] = useState<string | undefined>(undefined);

  const settle = useCallback(
    async (decision: Decision, send: () => Promise<ErrorResponse | undefined>) => {
      setSending(true);
      let refusal: ErrorResponse | undefined;
      try {
        refusal = await send();
      } catch (error) {
        busy.current = false;
        if (!context.mounted) return;
        setSending(false);
        // After an invalid session its dialog says everything; nothing may look decided.
        if (!(error instanceof InvalidSessionFailure)) {
          setStatus(decisionFailureText(error));
        }
        return;
      }
      if (refusal !== undefined) {
        busy.current = false;
        if (!context.mounted) return;
        setSending(false);
        ModalUtility.showMessageDialog(context, refusal.message);
        return;
      }
      // Accepted: this screen never sends again, whatever is pressed before it closes.
      if (!context.mounted) return;
      await showDecisionResult(context, decision);
      // A screen already gone cannot be closed again; closing is then a no-op.
      close(true);
    },
    [context, close],
  );

  const approve = useCallback(
    (send: (() => Promise<ErrorResponse | undefined>) | undefined) => {
      if (busy.current || send === undefined) return;
      busy.current = true;
      setStatus(undefined);
      void settle('approved', send);
    },
    [settle],
  );

  const reject = useCallback(
    (send: ((reason: string) => Promise<ErrorResponse | undefined>) | undefined) => {
      if (busy.current) return;
      busy.current = true;
      setStatus(undefined);
      void (async () => {
        const reason = await ModalUtility.showRejectReasonDialog(context);
        if (reason === undefined || send === undefined || !context.mounted) {
          busy.current = false;
          return;
        }
        await settle('rejected', () => send(reason));
      })();
    },
    [context, settle],
  );

  return { sending, status, approve, reject };
}

/** The dark bar of a details screen: back, and the title. */
export function DetailsTitleBar({ onBack }: { onBack: () => void }) {
  return (
    <header className={styles.titleBar}>
      <button type="button" className={styles.backButton} aria-label="Back" onClick={onBack}>
        <Icon name="arrow_back" size={24} />
      </button>
      <h1 className={styles.title}>View Details</h1>
    </header>
  );
}

/** The platform's turning ring, in the middle of whatever space it is given. */
export function CentredSpinner() {
  return (
    <div className={styles.centred}>
      <span className={styles.spinner} role="progressbar" aria-label="Loading" />
    </div>
  );
}

/** A failure in place of content; tapping it tries again. */
export function FailureText({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.centred}>
      <button type="button" className={styles.failure} onClick={onRetry}>
        <span className={styles.failureMessage}>{message}</span>
        <span className={styles.retryHint}>Tap to try again</span>
      </button>
    </div>
  );
}

/** One label-and-value line: the label in the left half, the value in the right. */
export function FieldLine({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <div className={styles.fieldLine}>
      <dt>{label}</dt>
      <dd>{children}</dd>
    </div>
  );
}
