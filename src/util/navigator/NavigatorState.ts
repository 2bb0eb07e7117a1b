
export const PAGE_TRANSITION_MS = 300;

export type RouteEntry = {
  id: number;
  name: string;
  argument: unknown;
  hasArgument: boolean;
  leaving: boolean;
};

type Pending = { resolve: (value: unknown) => void; backGuard: (() => boolean) | null };

/**
 * The in-memory page stack above the home shell. push resolves with the value the page pops
 * with. A page closes only itself: popEntry acts on the caller's own entry, and does nothing once
 * that page is gone or no longer on top, so a late answer never closes another page.
 */
export class NavigatorState {
  private entries: RouteEntry[] = [];
  private pending = new Map<number, Pending>();
  private listeners = new Set<() => void>();
  private nextId = 1;
  private rootBackGuard: (() => boolean) | null = null;

  constructor(private readonly hasRoute: (name: string) => boolean) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getEntries = (): RouteEntry[] => this.entries;

  private emit(): void {
    for (const listener of this.listeners) listener();
  }

  /** The visible stack: pages on their way out no longer count. */
  get stack(): RouteEntry[] {
    return this.entries.filter((e) => !e.leaving);
  }

  topId(): number | null {
    const live = this.stack;
    return live.length ? live[live.length - 1].id : null;
  }

  isTop(id: number | null): boolean {
    return id === null ? this.stack.length === 0 : this.topId() === id;
  }

  push<T = unknown>(name: string, ...args: [argument?: unknown]): Promise<T | undefined> {
    if (!this.hasRoute(name)) {
      console.error(`Could not find a generator for route "${name}"`);
      return Promise.resolve(undefined);
    }
    const entry: RouteEntry = { id: this.nextId++, name, argument: args[0], hasArgument: args.length > 0, leaving: false };
    return new Promise<T | undefined>((resolve) => {
      this.pending.set(entry.id, { resolve: resolve as (v: unknown) => void, backGuard: null });
      this.entries = [...this.entries, entry];
      this.emit();
    });
  }

  /** Closes the top page. */
  pop(result?: unknown): boolean {
    const top = this.topId();
    return top === null ? false : this.popEntry(top, result);
  }

  popEntry(id: number, result?: unknown): boolean {
    if (this.topId() !== id) return false;
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, leaving: true } : e));
    const pending = this.pending.get(id);
    this.pending.delete(id);
    this.emit();
    setTimeout(() => {
      this.entries = this.entries.filter((e) => e.id !== id);
      this.emit();
    }, PAGE_TRANSITION_MS);
    pending?.resolve(result);
    return true;
  }

  /** Replaces the caller's entry (or, from the shell, pushes). */
  pushReplacement<T = unknown>(fromId: number | null, name: string, ...args: [argument?: unknown]): Promise<T | undefined> {
    if (fromId === null || !this.isTop(fromId)) {
      if (fromId !== null) return Promise.resolve(undefined);
      return this.push<T>(name, ...args);
    }
    if (!this.hasRoute(name)) {
      console.error(`Could not find a generator for route "${name}"`);
      return Promise.resolve(undefined);
    }
    const old = this.pending.get(fromId);
    this.pending.delete(fromId);
    const entry: RouteEntry = { id: this.nextId++, name, argument: args[0], hasArgument: args.length > 0, leaving: false };
    const promise = new Promise<T | undefined>((resolve) => {
      this.pending.set(entry.id, { resolve: resolve as (v: unknown) => void, backGuard: null });
    });
    this.entries = this.entries.map((e) => (e.id === fromId ? entry : e));
    this.emit();
    old?.resolve(undefined);
    return promise;
  }

  /** A page's own back guard: returning true means the page handled the back key itself. */
  setBackGuard(id: number | null, guard: (() => boolean) | null): void {
    if (id === null) {
      this.rootBackGuard = guard;
      return;
    }
    const pending = this.pending.get(id);
    if (pending) pending.backGuard = guard;
  }

  hasBackGuard(id: number): boolean {
    return Boolean(this.pending.get(id)?.backGuard);
  }

  /** The back key reaching the navigator: the top page's guard, else a pop; at the shell, its guard. */
  handleBack(): void {
    const top = this.topId();
    if (top === null) {
      this.rootBackGuard?.();
      return;
    }
    const guard = this.pending.get(top)?.backGuard;
    if (guard && guard()) return;
    this.popEntry(top);
  }
}
