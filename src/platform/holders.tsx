import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier.ts';

// Holders are created with arguments of their own choosing; only the class identity matters here.
export type HolderClass<H extends ChangeNotifier> = abstract new (...args: never[]) => H;

/** The app's shared state holders, one instance per class, looked up by class. */
export class HolderRegistry {
  private readonly holders: readonly ChangeNotifier[];

  constructor(holders: readonly ChangeNotifier[]) {
    this.holders = holders;
  }

  get<H extends ChangeNotifier>(holderClass: HolderClass<H>): H {
    for (const holder of this.holders) {
      if (holder instanceof holderClass) return holder;
    }
    throw new Error(`No ${holderClass.name} is provided above this screen`);
  }

  dispose(): void {
    for (const holder of this.holders) holder.dispose();
  }
}

const HolderScope = createContext<HolderRegistry | undefined>(undefined);

export function HolderProvider(props: { registry: HolderRegistry; children: ReactNode }) {
  return <HolderScope.Provider value={props.registry}>{props.children}</HolderScope.Provider>;
}

export function useHolderRegistry(): HolderRegistry {
  const registry = useContext(HolderScope);
  if (registry === undefined) throw new Error('The app root provides the state holders');
  return registry;
}

/** The holder of the given class; the calling component renders again whenever it notifies. */
export function useWatch<H extends ChangeNotifier>(holderClass: HolderClass<H>): H {
  const holder = useHolderRegistry().get(holderClass);
  useSyncExternalStore(holder.addListener, holder.getRevision);
  return holder;
}
