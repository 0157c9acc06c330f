import type { ScreenContext } from '../platform/context.ts';
import type { Branch } from '../model/branch.ts';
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
    }
  /** Even the unfiltered summary could not be had: 0 products from 0 branches, "No Items". */
  | { readonly kind: 'failed' };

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
 * if that fails too, the screen waits for the owner's next move. Replies are applied in the order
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

  /** Asks with the current filters; the list stays as it is until the reply replaces it. */
  async filterList(): Promise<void> {
    const { branch, category } = this.snapshot;
    const asked = { branch, category, itemName: this.searchText() };
    const summary = await this.ask(asked);
    if (!this.context.mounted) return;
    if (summary === undefined) await this.askUnfiltered();
    else this.set({ view: { kind: 'shown', summary, asked, fetchedAt: new Date() } });
  }

  /** One unfiltered request at a time; a second fallback while one is out would only repeat it. */
  private async askUnfiltered(): Promise<void> {
    if (this.fallbackOut) return;
    this.fallbackOut = true;
    this.set({ view: { kind: 'loading' } });
    const summary = await this.ask({});
    this.fallbackOut = false;
    if (!this.context.mounted) return;
    this.set({
      view:
        summary === undefined
          ? { kind: 'failed' }
          : { kind: 'shown', summary, asked: {}, fetchedAt: new Date() },
    });
  }

  /** A failure counts as a reply of nothing; the service has shown any dialog it needed. */
  private async ask(filters: AskedFilters): Promise<Inventory | undefined> {
    try {
      return await Inventory.get(this.context, filters);
    } catch {
      return undefined;
    }
  }

  private set(change: Partial<SummarySnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
