import type { Controller } from './controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

interface PutOptions {
  tag?: string;
  permanent?: boolean;
  /** The route that owns the controller (screens give their own route); defaults to the top route. */
  owner?: number;
}

interface Entry {
  instance: Controller;
  owner: number | null;
}

/**
 * Process-wide controller registry keyed by type and tag. A controller is
 * owned by a route and closed when that route is removed; permanent ones
 * live for the process.
 */
export class Registry {
  private entries = new Map<ControllerType<Controller>, Map<string, Entry>>();
  private topOwner: () => number | null = () => null;

  setTopOwnerResolver(resolver: () => number | null): void {
    this.topOwner = resolver;
  }

  put<T extends Controller>(type: ControllerType<T>, instance: T, options: PutOptions = {}): T {
    const tag = options.tag ?? '';
    this.delete(type, tag);
    const owner = options.permanent ? null : (options.owner ?? this.topOwner());
    let byTag = this.entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    byTag.set(tag, { instance, owner });
    instance.onInit();
    return instance;
  }

  find<T extends Controller>(type: ControllerType<T>, tag?: string): T {
    const found = this.tryFind(type, tag);
    if (!found) throw new Error(`${type.name} is not registered`);
    return found;
  }

  tryFind<T extends Controller>(type: ControllerType<T>, tag?: string): T | undefined {
    return this.entries.get(type)?.get(tag ?? '')?.instance as T | undefined;
  }

  isRegistered<T extends Controller>(type: ControllerType<T>, tag?: string): boolean {
    return this.tryFind(type, tag) !== undefined;
  }

  delete<T extends Controller>(type: ControllerType<T>, tag?: string): boolean {
    const byTag = this.entries.get(type);
    const entry = byTag?.get(tag ?? '');
    if (!byTag || !entry) return false;
    byTag.delete(tag ?? '');
    entry.instance.close();
    return true;
  }

  /** Closes every controller owned by the removed route. */
  closeOwnedBy(owner: number): void {
    for (const [type, byTag] of this.entries) {
      for (const [tag, entry] of byTag) {
        if (entry.owner === owner) this.delete(type, tag);
      }
    }
  }

  /** Closes everything, permanent ones too (tests only). */
  reset(): void {
    for (const [type, byTag] of this.entries) {
      for (const tag of [...byTag.keys()]) this.delete(type, tag);
    }
    this.entries.clear();
  }
}

export const registry = new Registry();
