import type { ReactNode } from 'react';
import type { BrowserHistory } from '../platform/history';
import { StateHolder } from '../state/StateHolder';

/** Pages fill the screen; the others float over the page below them. */
export type RouteKind = 'page' | 'dialog' | 'menu' | 'drawer';

export interface RouteSpec {
  /** A named route shows its name in the address; unnamed ones keep the address as it is. */
  readonly name: string | null;
  readonly kind: RouteKind;
  readonly render: (route: Route) => ReactNode;
  /** Skips the page transition (the first screen, replacements in place). */
  readonly instant?: boolean;
}

export interface Route extends RouteSpec {
  readonly id: number;
}

export interface RouteObserver {
  didPush?(route: Route, previous: Route | null): void;
  didPop?(route: Route, previous: Route | null): void;
  didReplace?(route: Route, old: Route): void;
}

export interface NavigatorState {
  readonly routes: readonly Route[];
  /**
   * Pages that have been on top at least once. A page is built when first shown, so a
   * start on a deep address does not build the screens below it until back reveals them.
   */
  readonly shownPageIds: readonly number[];
}

interface HistoryEntry {
  readonly velmora: string;
  readonly index: number;
}

export type RouteResolver = (name: string) => RouteSpec;

let nextRouteId = 1;

/**
 * The app's stack of routes, kept in step with the session history: every route owns
 * one history entry, and the popstate handler is the only place that pops the stack,
 * so the browser's back, a phone's back button and an in-app close behave the same.
 */
export class Navigator extends StateHolder<NavigatorState> {
  private readonly session = Math.random().toString(36).slice(2);
  private readonly observers: RouteObserver[] = [];
  private readonly results = new Map<
    number,
    { resolve: (value: unknown) => void; value: unknown }
  >();
  private readonly stopListening: () => void;
  /** In-app pops sent to the history whose popstate has not arrived yet. */
  private pendingPops = 0;
  /** The address of the first screen, used where a route's own address cannot be written. */
  private startName: string | null = null;

  constructor(
    private readonly history: BrowserHistory,
    private readonly resolve: RouteResolver,
  ) {
    super({ routes: [], shownPageIds: [] });
    this.stopListening = history.onPopState((state) => this.onPopState(state));
  }

  get routes(): readonly Route[] {
    return this.state.routes;
  }

  get top(): Route | null {
    return this.routes[this.routes.length - 1] ?? null;
  }

  addObserver(observer: RouteObserver): void {
    this.observers.push(observer);
  }

  /** Opens the first screens: the given names, bottom first, taking over the current entry. */
  start(names: readonly string[]): void {
    this.startName = names[0] ?? null;
    const routes = names.map((name, index) => {
      const entry: HistoryEntry = { velmora: this.session, index };
      this.write(index === 0 ? 'replace' : 'push', entry, name);
      return this.makeRoute({ ...this.resolve(name), instant: true });
    });
    this.place([...this.routes, ...routes]);
    routes.forEach((route, index) =>
      this.notify((o) => o.didPush?.(route, routes[index - 1] ?? null)),
    );
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push<T>(this.resolve(name));
  }

  push<T = unknown>(definition: RouteSpec): Promise<T | undefined> {
    const previous = this.top;
    const route = this.makeRoute(definition);
    const result = this.resultOf<T>(route);
    this.write('push', { velmora: this.session, index: this.routes.length }, definition.name);
    this.place([...this.routes, route]);
    this.notify((o) => o.didPush?.(route, previous));
    return result;
  }

  /** Replaces the top route in place; its history entry stays. */
  pushReplacement<T = unknown>(definition: RouteSpec): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push(definition);
    const route = this.makeRoute(definition);
    const result = this.resultOf<T>(route);
    this.write(
      'replace',
      { velmora: this.session, index: this.routes.length - 1 },
      definition.name,
    );
    this.place([...this.routes.slice(0, -1), route]);
    this.settle(old, undefined);
    this.notify((o) => o.didReplace?.(route, old));
    return result;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /**
   * Closes the top route (with a result for whoever pushed it) through the history. A route
   * already being closed does not count, so two pops close two routes.
   */
  pop(result?: unknown): void {
    const index = this.routes.length - 1 - this.pendingPops;
    const route = this.routes[index];
    if (!route || index < 1) return;
    const pending = this.results.get(route.id);
    if (pending) pending.value = result;
    this.pendingPops++;
    this.history.back();
  }

  /** Closes the given route if it is the top one not yet closing; a repeated close does nothing. */
  popRoute(route: Route, result?: unknown): void {
    if (this.indexOf(route) === this.routes.length - 1 - this.pendingPops) this.pop(result);
  }

  isOnTop(route: Route): boolean {
    return this.top?.id === route.id;
  }

  indexOf(route: Route): number {
    return this.routes.findIndex((r) => r.id === route.id);
  }

  override close(): void {
    this.stopListening();
    super.close();
  }

  private onPopState(state: unknown): void {
    const entry = state as Partial<HistoryEntry> | null;
    const topIndex = this.routes.length - 1;
    if (entry?.velmora === this.session && typeof entry.index === 'number') {
      // Forward never reopens a closed screen: go back to where the stack is.
      if (entry.index > topIndex) {
        this.history.go(topIndex - entry.index);
        return;
      }
      this.popTo(entry.index);
      return;
    }
    // Below our first entry lie those of the run before a reload, from its index 0 up to
    // this one. At the root, back leaves the app as it did then, in one step.
    if (typeof entry?.velmora === 'string' && typeof entry.index === 'number' && topIndex === 0) {
      this.history.go(-(entry.index + 1));
      return;
    }
    // Any other foreign entry counts as one step back.
    this.popTo(Math.max(0, topIndex - 1));
    this.history.replace(
      { velmora: this.session, index: this.routes.length - 1 },
      this.top?.name ?? null,
    );
  }

  /**
   * An address that the history refuses (a path like `//host/x` names another origin) is
   * written as the start route's instead, so any address still starts the app.
   */
  private write(mode: 'push' | 'replace', entry: HistoryEntry, name: string | null): void {
    try {
      this.history[mode](entry, name);
    } catch (error) {
      if (name === null || name === this.startName) throw error;
      this.history[mode](entry, this.startName);
    }
  }

  private popTo(index: number): void {
    this.pendingPops = Math.max(0, this.pendingPops - (this.routes.length - 1 - index));
    while (this.routes.length - 1 > index) {
      const popped = this.routes[this.routes.length - 1] as Route;
      const below = this.routes[this.routes.length - 2] ?? null;
      this.place(this.routes.slice(0, -1));
      this.settle(popped, this.results.get(popped.id)?.value);
      this.notify((o) => o.didPop?.(popped, below));
    }
  }

  private makeRoute(definition: RouteSpec): Route {
    return { ...definition, id: nextRouteId++ };
  }

  private resultOf<T>(route: Route): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.results.set(route.id, {
        resolve: resolve as (value: unknown) => void,
        value: undefined,
      });
    });
  }

  private settle(route: Route, value: unknown): void {
    this.results.get(route.id)?.resolve(value);
    this.results.delete(route.id);
  }

  private place(routes: readonly Route[]): void {
    const ids = new Set(routes.map((r) => r.id));
    const shown = this.state.shownPageIds.filter((id) => ids.has(id));
    const topPage = routes.findLast((r) => r.kind === 'page');
    if (topPage && !shown.includes(topPage.id)) shown.push(topPage.id);
    this.emit({ routes, shownPageIds: shown });
  }

  private notify(call: (observer: RouteObserver) => void): void {
    for (const observer of this.observers) call(observer);
  }
}
