/** A key for registrations that are looked up by an interface rather than a class. */
export class Token<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `Token(${this.name})`;
  }
}

export type Key<T> = (abstract new (...args: never[]) => T) | Token<T>;

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

/** Empty hooks that a subclass overrides as it needs; the registry calls them. */
abstract class LifecycleHooks implements Lifecycle {
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}

/** A screen's controller: created by its route's binding and closed with the route. */
export abstract class Controller extends LifecycleHooks {}

/** A long-lived service: registered at start, it lives as long as its registration. */
export abstract class Service extends LifecycleHooks {}

export interface RegisterOptions {
  permanent?: boolean;
}

interface Entry {
  factory: (() => unknown) | null;
  instance: unknown;
  created: boolean;
  permanent: boolean;
  /** The route visit whose binding made this registration, if any. */
  owner: object | null;
  /** Cleared on removal so a pending onReady never runs after onClose. */
  alive: boolean;
}

type AfterFrame = (fn: () => void) => void;

function keyName(key: Key<unknown>): string {
  return key instanceof Token ? key.toString() : key.name || "anonymous class";
}

function hook(instance: unknown, name: keyof Lifecycle): void {
  const fn = (instance as Lifecycle | null)?.[name];
  if (typeof fn === "function") fn.call(instance);
}

class Registry {
  private readonly entries = new Map<Key<unknown>, Entry>();
  private readonly owners: object[] = [];
  /** How many keys hold each created instance: one instance may serve a class key and a Token alias. */
  private readonly holders = new Map<unknown, number>();
  private afterFrame: AfterFrame = (fn) => void Promise.resolve().then(fn);

  configure(opts: { afterFrame(fn: () => void): void }): void {
    this.afterFrame = (fn) => opts.afterFrame(fn);
  }

  /**
   * Registers an instance at once. A non-permanent registration under the same key is closed and replaced;
   * a permanent one stays (it yields only to a forced delete) and is returned instead.
   */
  put<T>(key: Key<T>, instance: T, opts: RegisterOptions = {}): T {
    const existing = this.entries.get(key);
    if (existing?.permanent) return this.find(key);
    if (existing) this.delete(key);
    const entry = this.newEntry(null, opts);
    entry.instance = instance;
    this.entries.set(key, entry);
    this.start(entry);
    return instance;
  }

  /** Registers a factory run on the first find. No effect when the key is already registered. */
  lazyPut<T>(key: Key<T>, factory: () => T, opts: RegisterOptions = {}): void {
    if (this.entries.has(key)) return;
    this.entries.set(key, this.newEntry(factory, opts));
  }

  find<T>(key: Key<T>): T {
    const entry = this.entries.get(key);
    if (!entry)
      throw new Error(`${keyName(key)} is not registered; register it in the route's binding first`);
    if (!entry.created) {
      // What the new instance registers while it is built belongs to the same route.
      const factory = entry.factory as () => T;
      const build = () => {
        entry.instance = factory();
        entry.factory = null;
        this.start(entry);
      };
      if (entry.owner) this.runOwned(entry.owner, build);
      else build();
    }
    return entry.instance as T;
  }

  /** The key's instance as `find` gives it, or undefined when nothing is registered under the key. */
  findIfRegistered<T>(key: Key<T>): T | undefined {
    return this.entries.has(key) ? this.find(key) : undefined;
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Whether the key's instance exists (a lazy registration not yet looked up has none). */
  isCreated(key: Key<unknown>): boolean {
    return this.entries.get(key)?.created ?? false;
  }

  /** Removes a registration and closes its instance. A permanent one needs `force`. */
  delete(key: Key<unknown>, opts: { force?: boolean } = {}): boolean {
    const entry = this.entries.get(key);
    if (!entry || (entry.permanent && !opts.force)) return false;
    this.entries.delete(key);
    entry.alive = false;
    if (entry.created && this.release(entry.instance)) hook(entry.instance, "onClose");
    return true;
  }

  /** Runs a route's binding; what it registers belongs to `owner`. */
  runOwned<T>(owner: object, fn: () => T): T {
    this.owners.push(owner);
    try {
      return fn();
    } finally {
      this.owners.pop();
    }
  }

  /** Removes the non-permanent registrations made for `owner`, newest first. */
  deleteOwnedBy(owner: object): void {
    const keys = [...this.entries].filter(([, e]) => e.owner === owner && !e.permanent).map(([k]) => k);
    for (const key of keys.reverse()) this.delete(key);
  }

  /** Closes and drops everything, permanent ones included. */
  reset(): void {
    for (const key of [...this.entries.keys()].reverse()) this.delete(key, { force: true });
    this.owners.length = 0;
  }

  private newEntry(factory: (() => unknown) | null, opts: RegisterOptions): Entry {
    return {
      factory,
      instance: undefined,
      created: false,
      permanent: opts.permanent ?? false,
      owner: this.owners.at(-1) ?? null,
      alive: true,
    };
  }

  /** Drops one holder of the instance; true when it was the last, so it is closed once. */
  private release(instance: unknown): boolean {
    const left = (this.holders.get(instance) ?? 1) - 1;
    if (left > 0) this.holders.set(instance, left);
    else this.holders.delete(instance);
    return left <= 0;
  }

  private start(entry: Entry): void {
    entry.created = true;
    const held = this.holders.get(entry.instance) ?? 0;
    this.holders.set(entry.instance, held + 1);
    // An alias of a live instance starts nothing: its hooks already ran under the first key.
    if (held > 0) return;
    hook(entry.instance, "onInit");
    this.afterFrame(() => {
      if (entry.alive) hook(entry.instance, "onReady");
    });
  }
}

export type { Registry };
export const registry = new Registry();
