/*
 * Shows the menu with the owner's company as title and runs the log-out. A tap on LOGOUT opens a
 * question, and confirming it calls onLogout, which waits for the server before it touches
 * anything local. Once any status has arrived, the six holders are emptied, the store is cleared
 * if the status is 200, and the app restarts at "/". If the request throws, a message appears
 * above the question and nothing else changes.
 */
import { useRef, useState } from 'react';
import { useScreenContext, type ScreenContext } from '../platform/context.ts';
import { useWatch } from '../platform/holders.tsx';
import { clear } from '../platform/preferences.ts';
import { clearAppBadge } from '../platform/app_badge.ts';
import { SocketFailure } from '../platform/http.ts';
import { ModalUtility } from '../res/modal_utils.tsx';
import { logOutRequest } from '../model/account.ts';
import { describeFailure } from '../model/failures.ts';
import { AdminProvider } from '../model/providers/admin_provider.ts';
import { VoidApprovalProvider } from '../model/providers/void_approval_provider.ts';
import { InventoryAdjustProvider } from '../model/providers/inventory_adjust_provider.ts';
import { BranchOccupancyProvider } from '../model/providers/branch_occupancy_provider.ts';
import { BranchSalesProvider } from '../model/providers/branch_sales_provider.ts';
import { BranchProvider } from '../model/providers/branch_provider.ts';
import { CyberCafeSalesProvider } from '../model/providers/cyber_cafe_sales_provider.ts';
import { OfflineFrame } from '../widget/controls/offline_banner.tsx';
import { Icon, type IconName } from '../widget/controls/icon.tsx';
import styles from './more_page.module.css';

/**
 * Rows are drawn in this order, with the label also serving as the React key, so labels must stay
 * unique. The click handler is not chosen per row: an enabled row gets _logout.
 */
const menu: readonly { icon: IconName; label: string; enabled: boolean }[] = [
  { icon: 'chat', label: 'CHAT', enabled: false },
  { icon: 'announcement', label: 'ANNOUNCEMENT', enabled: false },
  { icon: 'filter_frames', label: 'MY ACTIVITY LOG', enabled: false },
  { icon: 'exit_to_app', label: 'LOGOUT', enabled: true },
];

/**
 * Ends the session on the server, empties the holders and returns the app to its start. Without
 * a reply the owner is still logged in: the figures stay as they were, and so does the store.
 */
async function onLogout(context: ScreenContext): Promise<void> {
  let status: number;
  try {
    // Error statuses such as 401 or 502 are returned, not thrown, so they continue below. The
    // catch is for a log-out that got no answer or could not be sent.
    status = await logOutRequest();
  } catch (failure) {
    ModalUtility.showMessageDialog(
      context,
      failure instanceof SocketFailure
        ? 'Failed to connect to server. Please check internet connection'
        : describeFailure(failure),
    );
    return;
  }
  // Undefined empties a holder. The tests fix this order and expect one update each. AdminProvider
  // is left out, so the owner of this run stays in memory.
  context.read(VoidApprovalProvider).update(undefined);
  context.read(InventoryAdjustProvider).update(undefined);
  context.read(BranchOccupancyProvider).update(undefined);
  context.read(BranchSalesProvider).update(undefined);
  context.read(BranchProvider).update(undefined);
  context.read(CyberCafeSalesProvider).update(undefined);
  // Not awaited: the restart does not depend on the badge being gone.
  void clearAppBadge();
  // Any other answer keeps the owner stored: the start then loads again with the same session.
  if (status === 200) await clear();
  // Comes after the awaited clear, so the start does not find a session that is about to be
  // erased.
  context.navigator.showNamedAndRemoveAll('/');
}

export function MorePage() {
  const context = useScreenContext();
  // Watching the holder redraws the title when the owner arrives or changes; until then it is
  // empty.
  const admin = useWatch(AdminProvider).admin;
  // Lives in this component only, so each new More screen starts with the switch off.
  const [pushNotification, setPushNotification] = useState(false);
  // One logout at a time: a second tap while the request is out would send it twice.
  const loggingOut = useRef(false);

  const _logout = () => {
    ModalUtility.showLogoutModal(context, () => {
      // A ref changes at once, whereas state would keep its old value until the next render and
      // let a quick second tap through.
      if (loggingOut.current) return;
      loggingOut.current = true;
      // Released after failure as well as success. The question is still open after a failure, so
      // the owner can confirm again and send a new request.
      void onLogout(context).finally(() => {
        loggingOut.current = false;
      });
    });
  };

  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        <h1 className={styles.title}>{admin?.companyName ?? ''}</h1>
      </header>
      <OfflineFrame>
        <div className={styles.body}>
          <ul className={styles.menu}>
            {menu.map((row) => (
              <li key={row.label}>
                <button
                  type="button"
                  className={styles.row}
                  disabled={!row.enabled}
                  onClick={row.enabled ? _logout : undefined}
                >
                  <Icon name={row.icon} size={24} />
                  <span className={styles.label}>{row.label}</span>
                </button>
              </li>
            ))}
          </ul>
          <div className={styles.spacer} />
          <label className={styles.switchRow}>
            <span className={styles.label}>PUSH NOTIFICATION</span>
            <input
              type="checkbox"
              role="switch"
              className={styles.switch}
              checked={pushNotification}
              onChange={() => {
                setPushNotification((value) => !value);
              }}
            />
          </label>
          <p className={styles.footer}>Varnel Mobile App 2019</p>
        </div>
      </OfflineFrame>
    </div>
  );
}
