/*
 * Greets the admin while it loads what the home screen needs, then puts the home screen in its own
 * place. A start task runs one sequential round: sales, the branch list, then the occupancy of one
 * branch after another, with the status line changed before each step. Results stay in local
 * variables until the round is complete and are then written to the shared holders together. A
 * missing branch list pauses the round on a question whose buttons settle a promise, and a retry
 * starts again from the sales.
 */
import { useState } from 'react';
import { useStartTask, type ScreenContext } from '../platform/context.ts';
import { ApiConfig } from '../res/api_config.ts';
import { ModalUtility } from '../res/modal_utils.tsx';
import type { Admin } from '../model/admin.ts';
import { describeFailure } from '../model/failures.ts';
import { Branch } from '../model/branch.ts';
import { CyberCafeSales } from '../model/cyber_cafe_sales.ts';
import { Occupancy } from '../model/occupancy.ts';
import { BranchOccupancyRelation } from '../model/relations/branch_occupancy_relation.ts';
import type { BranchSalesRelation } from '../model/relations/branch_sales_relation.ts';
import { BranchProvider } from '../model/providers/branch_provider.ts';
import { BranchOccupancyProvider } from '../model/providers/branch_occupancy_provider.ts';
import { BranchSalesProvider } from '../model/providers/branch_sales_provider.ts';
import { CyberCafeSalesProvider } from '../model/providers/cyber_cafe_sales_provider.ts';
import { ProgressIndicator } from '../widget/controls/progress_indicator.tsx';
import { GradientButton } from '../widget/controls/gradient_button.tsx';
import { OwnerButton } from '../widget/controls/owner_button.tsx';
import { brandGradient } from '../widget/controls/brand.ts';
import { GradientSurface } from '../widget/controls/gradient_surface.tsx';
import { wait } from '../platform/wait.ts';
import { lazyHomePage } from './home_page_lazy.ts';
import styles from './welcome_page.module.css';

/** How long the greeting shows before loading starts. */
export const welcomeDelayMs = 3000;

export const initialStatus = 'Getting information from the cloud...';

/**
 * Takes a position counted from 1: the second of three branches gives "Fetching Occupancy for
 * branch 2 of  3...". The test compares the text exactly, both spaces included.
 */
export function occupancyStatus(position: number, count: number): string {
  return `Fetching Occupancy for branch ${position} of  ${count}...`;
}

interface LoadingView {
  setStatus: (status: string) => void;
  /** No branch list came back: the user chooses to try again or go on without branches. */
  askHowToGoOn: () => Promise<'retry' | 'continue'>;
  /** The tab a shortcut asked for, which the home screen opens on. */
  startTab?: string | undefined;
}

/** Runs `step`; a failure is shown in a message dialog and counts as nothing. */
async function orNothing<T>(
  context: ScreenContext,
  step: () => Promise<T>,
): Promise<T | undefined> {
  try {
    // The await matters: returning the bare promise would let a rejection pass by the catch below
    // and end the whole loading.
    return await step();
  } catch (failure) {
    ModalUtility.showMessageDialog(context, describeFailure(failure));
    return undefined;
  }
}

/**
 * Needs a mounted screen to finish: if the screen goes away, it returns without touching the
 * holders or the navigator.
 */
async function _loading(context: ScreenContext, view: LoadingView): Promise<void> {
  // The home screen and its tabs come while the greeting shows, so none of them waits later.
  void lazyHomePage.preload().catch(() => undefined);
  await wait(welcomeDelayMs);
  // One pass is a full round; a retry comes back here, and the other ways out return.
  for (;;) {
    view.setStatus('Fetching CyberCafe Sales...');
    await new ApiConfig().init();
    const sales = await orNothing(context, () => CyberCafeSales.get(context));
    // Created anew in each round, so a retry carries nothing over from the one before.
    const occupancy: BranchOccupancyRelation[] = [];
    const branchSales: BranchSalesRelation[] = [];

    view.setStatus('Fetching Branches...');
    let branches = await orNothing(context, () => Branch.get(context));
    // Undefined means that no list came back; an empty list skips this block and goes straight on.
    if (branches === undefined) {
      // A screen that is gone cannot show the question, and the promise behind it would never
      // settle.
      if (!context.mounted) return;
      if ((await view.askHowToGoOn()) === 'retry') continue;
      branches = [];
    }

    // Each request is awaited before the next starts, which keeps the status true and the pairs in
    // branch order.
    for (const [index, branch] of branches.entries()) {
      view.setStatus(occupancyStatus(index + 1, branches.length));
      // A branch without an identifier cannot be asked about; it still gets its place.
      const { id } = branch;
      const found =
        id === undefined
          ? undefined
          : await orNothing(context, () => Occupancy.getBranchOccupancy(context, id));
      // Pushed even when nothing was found, so a failed branch keeps its place with undefined
      // occupancy.
      occupancy.push(new BranchOccupancyRelation({ branch, occupancy: found }));
    }

    // Checked again because the screen may have gone during the occupancy requests; without it,
    // late replies would fill the holders after a logout.
    if (!context.mounted) return;
    // All four holders are filled before the route is replaced, so the home screen finds them
    // ready. Sales may be undefined here if its request failed.
    context.read(BranchProvider).update(branches);
    context.read(BranchOccupancyProvider).update(occupancy);
    context.read(BranchSalesProvider).update(branchSales);
    context.read(CyberCafeSalesProvider).update(sales);
    const { startTab } = view;
    // Replaces this screen's own route by its key, so going back does not return to the greeting.
    void context.navigator.replaceRoute(context.routeKey, {
      build: () => <lazyHomePage.Screen startTab={startTab} />,
    });
    return;
  }
}

export function WelcomePage(props: { admin: Admin; startTab?: string | undefined }) {
  const { admin, startTab } = props;
  const [status, setStatus] = useState(initialStatus);
  // Holds the function that answers the open question; undefined means that none is open and the
  // progress view shows.
  const [choice, setChoice] = useState<((how: 'retry' | 'continue') => void) | undefined>();

  useStartTask((context) =>
    _loading(context, {
      setStatus: (next) => {
        // A reply can arrive after the screen has gone, and its status is then dropped.
        if (context.mounted) setStatus(next);
      },
      askHowToGoOn: () =>
        new Promise((resolve) => {
          // React calls a function passed to a state setter as an updater, so the answering
          // function is wrapped in another one to be stored and not run.
          setChoice(() => (how: 'retry' | 'continue') => {
            // Brings the progress view back before the loading resumes, so the next status has a
            // line to appear in.
            setChoice(undefined);
            resolve(how);
          });
        }),
      startTab,
    }),
  );

  return (
    // Focusable, so a keyboard can scroll it where the greeting is taller than the screen.
    <main className={styles.page} tabIndex={0}>
      <div className={styles.column}>
        <h1 className={styles.welcome}>Welcome</h1>
        <p className={styles.company}>{admin.companyName ?? ''}</p>
        <CompanyLogo link={admin.companyLogoLink} name={admin.companyName} />
        {choice === undefined ? (
          <>
            <ProgressIndicator />
            <p className={styles.status} role="status">
              {status}
            </p>
          </>
        ) : (
          <div className={styles.stuck} role="alert">
            <p className={styles.status}>Your branches could not be loaded.</p>
            <div className={styles.buttons}>
              <OwnerButton
                width={140}
                height={58}
                color="#2D2C2C"
                text="CONTINUE"
                onPressed={() => {
                  choice('continue');
                }}
              />
              <GradientButton
                width={140}
                height={58}
                gradient={brandGradient}
                text="TRY AGAIN"
                onPressed={() => {
                  choice('retry');
                }}
              />
            </div>
          </div>
        )}
      </div>
    </main>
  );
}

/** The company's picture from the network; without one, a monogram keeps the layout. */
function CompanyLogo(props: { link: string | undefined; name: string | undefined }) {
  const [failed, setFailed] = useState(false);
  // A missing link, an empty link and a failed load all end in the monogram. It shows the first
  // letter of the trimmed name in upper case, or a question mark when the name is undefined.
  if (props.link === undefined || props.link === '' || failed) {
    return (
      <GradientSurface className={styles.monogram} aria-hidden="true">
        {(props.name ?? '?').trim().charAt(0).toUpperCase()}
      </GradientSurface>
    );
  }
  return (
    <img
      className={styles.logo}
      src={props.link}
      alt={props.name === undefined ? 'Company logo' : `${props.name} logo`}
      referrerPolicy="no-referrer"
      onError={() => {
        // Stays set for as long as this component is mounted, so the picture is not tried again.
        setFailed(true);
      }}
    />
  );
}
