import { action, computed, makeObservable, observableShallow } from 'mobx';
import { createElement, type ComponentType, type ReactNode } from 'react';
import type { LazyScreen } from './lazy_screen';
import { registry, type Registry } from './registry';
import type { PageChangeKind, PageChangeRunner } from './shared_picture_transition';

/** A guard asked before a named route opens; answers the name to open instead, or nothing. */
export interface Middleware {
  redirect(route: string): string | null | undefined;
}

export interface RouteDef {
  name: string;
  /** The screen; named screens read their argument with `useRouteArgs`. */
  screen: ComponentType;
  middlewares?: Middleware[];
  /** The screen cannot show without its argument: opening it without one does nothing. */
  needsArgument?: boolean;
}

interface PageRoute {
  id: number;
  name: string;
  args: unknown;
  element: ReactNode;
}

type OverlayKind = 'dialog' | 'sheet';

interface OverlayOptions {
  kind?: OverlayKind;
  /** Whether a tap on the barrier closes it (the view decides how the barrier looks). */
  dismissible?: boolean;
}

interface OverlayRoute {
  id: number;
  kind: OverlayKind;
  dismissible: boolean;
  element: ReactNode;
  close: (result?: unknown) => void;
}

type Resolver = (result: unknown) => void;

/** A screen pushed directly: its route name is "/" + its name. */
type PushableScreen<P> = ComponentType<P> & { displayName?: string };

function screenRouteName(screen: { displayName?: string; name?: string }): string {
  return '/' + (screen.displayName || screen.name || 'Screen');
}

/**
 * One process-wide stack of pages and, above them, overlays (dialogs and
 * sheets). Every removal closes the controllers the removed route owns and
 * settles whoever awaited it.
 */
export class AppNavigator {
  pages: PageRoute[] = [];
  overlays: OverlayRoute[] = [];
  private routes = new Map<string, RouteDef>();
  private resolvers = new Map<number, Resolver>();
  private listeners = new Set<(route: string) => void>();
  private backClosers: { owner: number | null; close: () => void }[] = [];
  private nextId = 1;
  private runPageChange: PageChangeRunner = (change) => change();

  constructor(private readonly controllers: Registry = registry) {
    makeObservable<AppNavigator, 'removePage' | 'addPage' | 'removeOverlay'>(this, {
      pages: observableShallow,
      overlays: observableShallow,
      currentRoute: computed,
      isDialogOpen: computed,
      back: action,
      removePage: action,
      addPage: action,
      // an overlay's own close() runs outside back()
      removeOverlay: action,
      openOverlay: action,
      clear: action,
    });
    controllers.setTopOwnerResolver(() => this.topRouteId());
  }

  /** How a page opened on top or closed from it is shown changing (the view's transitions); at once by default. */
  setPageChange(runner: PageChangeRunner): void {
    this.runPageChange = runner;
  }

  setRoutes(routes: RouteDef[]): void {
    this.routes = new Map(routes.map((r) => [r.name, r]));
  }

  get currentRoute(): string {
    return this.pages.at(-1)?.name ?? '';
  }

  get isDialogOpen(): boolean {
    return this.overlays.length > 0;
  }

  onRouteChange(listener: (route: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Fetches a named screen's files ahead of its opening (a screen loaded on first use), so that the
   * opening draws at once; an unknown name or a screen already in the first download does nothing.
   */
  preload(name: string): void {
    const screen = this.resolve(name)?.screen as Partial<LazyScreen> | undefined;
    void screen?.preload?.();
  }

  /** Opens a named route on top; an unknown name, or a missing argument the route needs, does nothing and settles at once. */
  toNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const def = this.resolve(name);
    if (!def || (def.needsArgument && (args === undefined || args === null))) return Promise.resolve(undefined);
    return this.addPage(def.name, args, () => createElement(def.screen), 'open');
  }

  /** Replaces the whole stack, dialogs included, by a named route. */
  offAllNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const def = this.resolve(name);
    if (!def) return Promise.resolve(undefined);
    this.clear();
    return this.addPage(def.name, args, () => createElement(def.screen));
  }

  push<P extends object, T = unknown>(screen: PushableScreen<P>, props: P): Promise<T | undefined> {
    return this.addPage(screenRouteName(screen), props, () => createElement(screen, props), 'open');
  }

  /** Replaces the whole stack by a pushed page. */
  offAll<P extends object, T = unknown>(screen: PushableScreen<P>, props: P): Promise<T | undefined> {
    this.clear();
    return this.addPage(screenRouteName(screen), props, () => createElement(screen, props));
  }

  /** Closes the top overlay, else the top page (never the last one). Answers whether anything closed. */
  back(result?: unknown): boolean {
    const overlay = this.overlays.at(-1);
    if (overlay) {
      this.removeOverlay(overlay.id, result);
      return true;
    }
    const top = this.pages.at(-1);
    if (!top || this.pages.length < 2) return false;
    this.runPageChange(() => this.removePage(top, result), 'close');
    return true;
  }

  /**
   * Lets the system back key close something a page draws over itself (its
   * guided tour) before it closes the page. `owner` is the page's route id:
   * only the top page's closer is asked. Answers the removal.
   */
  onSystemBack(owner: number | null, close: () => void): () => void {
    const entry = { owner, close };
    this.backClosers.push(entry);
    return () => {
      this.backClosers = this.backClosers.filter((other) => other !== entry);
    };
  }

  /** The device's or the browser's back key: the top overlay, else what the top page drew over itself, else the top page. */
  systemBack(): boolean {
    if (this.overlays.length === 0) {
      const top = this.pages.at(-1)?.id ?? null;
      const closer = this.backClosers.findLast((entry) => entry.owner === null || entry.owner === top);
      if (closer) {
        closer.close();
        return true;
      }
    }
    return this.back();
  }

  /** Shows an overlay above every page; settles with the result it is closed with. */
  openOverlay<T = unknown>(render: (close: (result?: T) => void) => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    const id = this.nextId++;
    const close = (result?: unknown) => this.removeOverlay(id, result);
    const element = render(close as (result?: T) => void);
    this.overlays.push({ id, kind: options.kind ?? 'dialog', dismissible: options.dismissible ?? true, element, close });
    return this.awaitRoute<T>(id);
  }

  /** Removes every page and overlay. */
  clear(): void {
    for (const overlay of [...this.overlays].reverse()) this.removeOverlay(overlay.id, undefined);
    for (const page of [...this.pages].reverse()) this.removePage(page, undefined, false);
  }

  private topRouteId(): number | null {
    return this.overlays.at(-1)?.id ?? this.pages.at(-1)?.id ?? null;
  }

  private resolve(name: string): RouteDef | undefined {
    const def = this.routes.get(name);
    if (!def) return undefined;
    for (const guard of def.middlewares ?? []) {
      const target = guard.redirect(name);
      if (target && target !== name) return this.routes.get(target);
    }
    return def;
  }

  /** Adds a page on top; `kind` is given where the change may be shown as a transition, not when the stack is replaced. */
  private addPage<T>(name: string, args: unknown, build: () => ReactNode, kind?: PageChangeKind): Promise<T | undefined> {
    const id = this.nextId++;
    const element = build();
    const settled = this.awaitRoute<T>(id);
    // Run later by a transition, the change is still an action of its own.
    const change = action(() => {
      this.pages.push({ id, name, args, element });
      this.notify();
    });
    if (kind) this.runPageChange(change, kind);
    else change();
    return settled;
  }

  private removePage(page: PageRoute, result: unknown, notify = true): void {
    const index = this.pages.findIndex((p) => p.id === page.id);
    if (index < 0) return;
    this.pages.splice(index, 1);
    this.settle(page.id, result);
    if (notify) this.notify();
  }

  private removeOverlay(id: number, result: unknown): void {
    const index = this.overlays.findIndex((o) => o.id === id);
    if (index < 0) return;
    this.overlays.splice(index, 1);
    this.settle(id, result);
  }

  private awaitRoute<T>(id: number): Promise<T | undefined> {
    return new Promise((resolve) => this.resolvers.set(id, resolve as Resolver));
  }

  private settle(id: number, result: unknown): void {
    this.controllers.closeOwnedBy(id);
    this.resolvers.get(id)?.(result);
    this.resolvers.delete(id);
  }

  private notify(): void {
    const route = this.currentRoute;
    for (const listener of [...this.listeners]) listener(route);
  }
}

export const appNavigator = new AppNavigator();
