/** Lifecycle hooks the registry calls on the instances it holds. */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- keys are classes with any constructor signature
export type RegistryKey<T> = abstract new (...args: any[]) => T;

export interface RegistrationOptions {
  /** Kept when the owning route leaves the stack (long-lived services). */
  permanent?: boolean;
}

interface Registration {
  instance?: unknown;
  factory?: () => unknown;
  owner: string | null;
  permanent: boolean;
}

/**
 * The service registry. Registrations made while a route scope is active belong to that route and are
 * closed and dropped when the route leaves the stack, unless registered as permanent.
 */
export class Registry {
  private readonly entries = new Map<RegistryKey<unknown>, Registration>();
  private readonly scopeStack: (string | null)[] = [];
  private activeRoute: string | null = null;

  put<T>(type: RegistryKey<T>, instance: T, options: RegistrationOptions = {}): T {
    const existing = this.entries.get(type);
    if (existing?.instance !== undefined) return existing.instance as T;
    this.entries.set(type, {
      instance,
      owner: this.currentScope,
      permanent: options.permanent ?? false,
    });
    this.start(instance);
    return instance;
  }

  lazyPut<T>(type: RegistryKey<T>, factory: () => T, options: RegistrationOptions = {}): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { factory, owner: this.currentScope, permanent: options.permanent ?? false });
  }

  find<T>(type: RegistryKey<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (entry.instance === undefined && entry.factory) {
      const factory = entry.factory;
      entry.factory = undefined;
      try {
        entry.instance = this.withScope(entry.owner, factory);
      } catch (error) {
        entry.factory = factory;
        throw error;
      }
      const instance = entry.instance;
      this.withScope(entry.owner, () => this.start(instance));
    }
    return entry.instance as T;
  }

  isRegistered<T>(type: RegistryKey<T>): boolean {
    return this.entries.has(type);
  }

  delete<T>(type: RegistryKey<T>): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    this.entries.delete(type);
    close(entry.instance);
    return true;
  }

  /** Runs `work` with `scope` as the owner of every registration it makes (null: owned by no route). */
  withScope<R>(scope: string | null, work: () => R): R {
    this.scopeStack.push(scope);
    try {
      return work();
    } finally {
      this.scopeStack.pop();
    }
  }

  /** Closes and drops the non-permanent registrations owned by `scope`. */
  disposeScope(scope: string): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.owner !== scope) continue;
      if (entry.permanent) {
        entry.owner = null;
        continue;
      }
      this.entries.delete(type);
      close(entry.instance);
    }
  }

  /**
   * The route on top of the navigation stack: it owns registrations made outside any explicit scope,
   * such as those a route's view makes while it renders or handles input. Set by the router.
   */
  setActiveRoute(scope: string | null): void {
    this.activeRoute = scope;
  }

  /** Closes and drops everything; for tests, so no instance outlives its test. */
  reset(): void {
    const instances = [...this.entries.values()].map((entry) => entry.instance);
    this.entries.clear();
    for (const instance of instances) close(instance);
    this.scopeStack.length = 0;
    this.activeRoute = null;
  }

  /** The route that owns registrations made now: the scope being run, else the route on top. */
  get currentScope(): string | null {
    return this.scopeStack.length > 0 ? this.scopeStack[this.scopeStack.length - 1] : this.activeRoute;
  }

  private start(instance: unknown): void {
    const hooks = instance as Lifecycle | null;
    if (hooks === null || typeof hooks !== 'object') return;
    hooks.onInit?.();
    if (hooks.onReady) setTimeout(() => hooks.onReady?.(), 0);
  }
}

function close(instance: unknown): void {
  const hooks = instance as Lifecycle | null | undefined;
  if (hooks && typeof hooks === 'object') hooks.onClose?.();
}

export const registry = new Registry();
