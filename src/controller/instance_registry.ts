/** What instances are registered under: their class. */
export type RegistryType<T> = abstract new (...args: never[]) => T;

/** An instance that does work once when it enters the registry. */
export interface Startable {
  onStart(): void;
}

function isStartable(value: unknown): value is Startable {
  return (
    typeof value === 'object' &&
    value !== null &&
    'onStart' in value &&
    typeof (value as Partial<Startable>).onStart === 'function'
  );
}

/**
 * An app-wide registry of single instances by type, filled eagerly (`put`) or by lazy factories
 * (`lazyPut`) that run on the first `find`.
 */
export class InstanceRegistry {
  private readonly instances = new Map<RegistryType<unknown>, unknown>();
  private readonly factories = new Map<RegistryType<unknown>, () => unknown>();

  /** Registers `instance` as the one of its type, replacing any earlier one, and starts it. */
  put<T>(type: RegistryType<T>, instance: T): T {
    this.factories.delete(type);
    this.instances.set(type, instance);
    if (isStartable(instance)) instance.onStart();
    return instance;
  }

  /** Registers a factory for the first request; ignored when the type already has an instance. */
  lazyPut<T>(type: RegistryType<T>, factory: () => T): void {
    if (this.instances.has(type)) return;
    this.factories.set(type, factory);
  }

  find<T>(type: RegistryType<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered`);
    return this.put(type, factory() as T);
  }

  isRegistered(type: RegistryType<unknown>): boolean {
    return this.instances.has(type) || this.factories.has(type);
  }

  /** Forgets every instance and factory; for tests that build the app more than once. */
  clear(): void {
    this.instances.clear();
    this.factories.clear();
  }
}

/** The one registry of the running app. */
export const instances = new InstanceRegistry();
