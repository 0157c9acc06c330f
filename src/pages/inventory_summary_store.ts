import type { ScreenContext } from '../platform/context.ts';
import type { Branch } from '../model/branch.ts';
import { failureLine } from '../model/failures.ts';
import { Inventory, type InventoryCategory } from '../model/inventory.ts';

/** What the list area shows. */
export type SummaryView =
  /** No summary: the unfiltered one is being asked for, behind a spinner. */
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'shown';
      readonly summary: Inventory;
      /** The filters the shown summary was asked with: what a shared copy says it holds. */
      readonly asked: AskedFilters;
      readonly fetchedAt: Date;
      /**
       * The filters asked for could not be had and this is every product instead, while the
       * filters still look chosen: the screen must say so until they change or a refresh.
       */
      readonly unfiltered?: true;
    }
  /**
   * Even the unfiltered summary could not be had: 0 products from 0 branches, "No Items", and
   * why (absent when a dialog, as for an ended session, has said it).
   */
  | { readonly kind: 'failed'; readonly failure?: string };

export interface AskedFilters {
  readonly branch?: Branch | undefined;
  readonly category?: InventoryCategory | undefined;
  readonly itemName?: string | undefined;
}

export interface SummarySnapshot {
  readonly view: SummaryView;
  readonly branch: Branch | undefined;
  readonly category: InventoryCategory | undefined;
}

/**
 * The inventory screen's filters and the summary it shows, and the one rule by which it asks:
 * only when told to (first showing, a filter, a pull, the connection back), never because it was
 * drawn. A filtered request that fails or brings nothing falls back to one unfiltered request;
 * if that fails too, the screen says why and waits for the owner's next move (a tap on that
 * line among them). Replies are applied in the order
 * they arrive, so the last one wins; none is applied once the screen is gone.
 */
export class InventorySummaryStore {
  private snapshot: SummarySnapshot = {
    view: { kind: 'loading' },
    branch: undefined,
    category: undefined,
  };
  private readonly listeners = new Set<() => void>();
  private fallbackOut = false;
  private readonly context: ScreenContext;
  /** The name fragment as it stands at the moment of asking. */
  private readonly searchText: () => string;

  constructor(context: ScreenContext, searchText: () => string) {
    this.context = context;
    this.searchText = searchText;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): SummarySnapshot => this.snapshot;

  /** The first showing: the unfiltered summary, behind a spinner. */
  start(): void {
    void this.askUnfiltered();
  }

  selectBranch(branch: Branch | undefined): void {
    this.set({ branch });
    void this.filterList();
  }

  selectCategory(category: InventoryCategory | undefined): void {
    this.set({ category });
    void this.filterList();
  }

  /** The connection is back: worth asking again only if the screen has nothing to show. */
  connectionReturned(): void {
    if (this.snapshot.view.kind === 'failed') void this.filterList();
  }

  /**
   * Asks with the current filters; the list stays as it is until the reply replaces it. False
   * when nothing could be shown, not even the unfiltered list.
   */
  async filterList(): Promise<boolean> {
    const { branch, category } = this.snapshot;
    const itemName = this.searchText();
    const asked = { branch, category, itemName };
    const filtered = await this.ask(asked);
    if (!this.context.mounted) return false;
    if (filtered.summary !== undefined) {
      this.set({
        view: { kind: 'shown', summary: filtered.summary, asked, fetchedAt: new Date() },
      });
      return true;
    }
    const anyFilter = branch !== undefined || category !== undefined || itemName !== '';
    await this.askUnfiltered(anyFilter);
    return this.snapshot.view.kind !== 'failed';
  }

  /**
   * A refresh: `filterList` as an outcome to tell, which rejects when nothing could be shown and
   * never settles once the screen is gone, there being nobody left to tell.
   */
  async refresh(): Promise<void> {
    const shown = await this.filterList();
    if (!this.context.mounted) await new Promise<never>(() => undefined);
    if (!shown) throw new Error('Neither the filtered nor the whole list could be loaded');
  }

  /** One unfiltered request at a time; a second fallback while one is out would only repeat it. */
  private async askUnfiltered(inPlaceOfFilters = false): Promise<void> {
    if (this.fallbackOut) return;
    this.fallbackOut = true;
    this.set({ view: { kind: 'loading' } });
    const { summary, failure } = await this.ask({});
    this.fallbackOut = false;
    if (!this.context.mounted) return;
    if (summary === undefined) {
      this.set({ view: failure === undefined ? { kind: 'failed' } : { kind: 'failed', failure } });
    } else {
      this.set({
        view: inPlaceOfFilters
          ? { kind: 'shown', summary, asked: {}, fetchedAt: new Date(), unfiltered: true }
          : { kind: 'shown', summary, asked: {}, fetchedAt: new Date() },
      });
    }
  }

  /**
   * A failure counts as a reply of nothing, but keeps its text for the owner; the service has
   * shown any dialog it needed.
   */
  private async ask(filters: AskedFilters): Promise<{ summary?: Inventory; failure?: string }> {
    try {
      const summary = await Inventory.get(this.context, filters);
      return summary === undefined ? {} : { summary };
    } catch (error) {
      return { failure: failureLine(error) };
    }
  }

  private set(change: Partial<SummarySnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
