import { Notifier } from '@/provider/notifier';
import type { PushArgs, RouteName, RouteResult } from './route_util';

export const PAGE_TRANSITION_MS = 300;

export type RouteEntry = {
  id: number;
  name: string;
  argument: unknown;
  hasArgument: boolean;
  leaving: boolean;
};

// A replaced page hands its waiters on to the page that replaced it, so whoever awaited the first
// page of a flow resumes once, with what its last page popped with.
type Pending = { waiters: Array<(value: unknown) => void>; backGuard: (() => boolean) | null };

/**
 * The in-memory page stack above the home shell. push resolves with the value the page pops
 * with. A page closes only itself: popEntry acts on the caller's own entry, and does nothing once
 * that page is gone or no longer on top, so a late answer never closes another page.
 */
export class NavigatorState {
  private entries: RouteEntry[] = [];
  private pending = new Map<number, Pending>();
  private readonly changes = new Notifier();
  private nextId = 1;
  private rootBackGuard: (() => boolean) | null = null;

  constructor(
    private readonly hasRoute: (name: string) => boolean,
    /** Told of each page opened, with its argument, before anyone draws it. */
    private readonly onOpen?: (name: string, argument: unknown) => void,
  ) {}

  subscribe = this.changes.subscribe;

  getEntries = (): RouteEntry[] => this.entries;

  private emit(): void {
    this.changes.notify();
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

  push<N extends RouteName>(name: N, ...args: PushArgs<N>): Promise<RouteResult<N> | undefined> {
    return this.open(name, args, []) as Promise<RouteResult<N> | undefined>;
  }

  private open(name: string, args: unknown[], handedOn: Pending['waiters'], replacing: number | null = null): Promise<unknown> {
    if (!this.hasRoute(name)) {
      console.error(`Could not find a generator for route "${name}"`);
      return Promise.resolve(undefined);
    }
    const entry: RouteEntry = { id: this.nextId++, name, argument: args[0], hasArgument: args.length > 0, leaving: false };
    this.onOpen?.(name, entry.argument);
    return new Promise<unknown>((resolve) => {
      this.pending.set(entry.id, { waiters: [...handedOn, resolve], backGuard: null });
      this.entries = replacing === null ? [...this.entries, entry] : this.entries.map((e) => (e.id === replacing ? entry : e));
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
    for (const waiter of pending?.waiters ?? []) waiter(result);
    return true;
  }

  /**
   * Replaces the caller's entry (or, from the shell, pushes). The caller's opener, still waiting,
   * now waits for the new page; so does the returned promise.
   */
  pushReplacement<N extends RouteName>(fromId: number | null, name: N, ...args: PushArgs<N>): Promise<RouteResult<N> | undefined> {
    if (fromId === null) return this.push(name, ...args);
    if (!this.isTop(fromId)) return Promise.resolve(undefined);
    const old = this.pending.get(fromId);
    this.pending.delete(fromId);
    if (!this.hasRoute(name)) {
      // Nothing replaces the page: it stays, with its waiters.
      if (old) this.pending.set(fromId, old);
      console.error(`Could not find a generator for route "${name}"`);
      return Promise.resolve(undefined);
    }
    return this.open(name, args, old?.waiters ?? [], fromId) as Promise<RouteResult<N> | undefined>;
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
