import { AsyncValue, stackOf } from './async_value';
import type { Holder } from './holder';
import type { Ref, Scope } from './scope';

/**
 * The object behind a holder: `build` gives the first value (and runs again on every rebuild), the
 * operations replace the value as a whole through `state`.
 */
export abstract class Notifier<S> {
  private scope: Scope | undefined;
  private boundHolder: Holder<S> | undefined;
  private lastRef: Ref | undefined;
  private detachedState: S | undefined;

  protected abstract build(ref: Ref): S;

  /** The holder this notifier serves. */
  get holder(): Holder<S> {
    if (!this.boundHolder) throw new Error('Notifier used outside a scope');
    return this.boundHolder;
  }

  /** The ref of the current build, for operations that read other holders. */
  protected get ref(): Ref {
    if (!this.lastRef) throw new Error('Notifier used before its first build');
    return this.lastRef;
  }

  /** False once the holder was disposed: what it publishes from then on reaches nobody. */
  get mounted(): boolean {
    return this.scope !== undefined;
  }

  get state(): S {
    if (!this.scope) return this.detachedState as S;
    return this.scope.currentState(this as Notifier<unknown>) as S;
  }

  protected set state(value: S) {
    if (!this.scope) {
      this.detachedState = value;
      return;
    }
    this.scope.publish(this as Notifier<unknown>, value);
  }

  /** @internal */
  attach(scope: Scope, holder: Holder<unknown>): void {
    this.scope = scope;
    this.boundHolder = holder as Holder<S>;
  }

  /** @internal */
  detach(): void {
    this.detachedState = this.state;
    this.scope = undefined;
  }

  /** @internal */
  runBuild(ref: Ref): S {
    this.lastRef = ref;
    return this.build(ref);
  }
}

/**
 * A holder whose value comes asynchronously: loading first, then the value or the error. A build
 * that has been superseded (rebuild, `track` or disposal) never publishes its late outcome.
 */
export abstract class AsyncNotifier<T> extends Notifier<AsyncValue<T>> {
  private generation = 0;

  protected abstract load(ref: Ref): Promise<T>;

  protected build(ref: Ref): AsyncValue<T> {
    const generation = ++this.generation;
    this.settle(generation, this.load(ref));
    return AsyncValue.loading();
  }

  /** Publishes loading, then the outcome of `work`; returns `work`'s own promise. */
  protected track(work: Promise<T>): Promise<T> {
    const generation = ++this.generation;
    this.state = AsyncValue.loading();
    this.settle(generation, work);
    return work;
  }

  private settle(generation: number, work: Promise<T>): void {
    work.then(
      (value) => {
        if (generation === this.generation) this.state = AsyncValue.data(value);
      },
      (error: unknown) => {
        if (generation === this.generation) this.state = AsyncValue.error(error, stackOf(error));
      },
    );
  }
}

/** A holder whose value is computed from what it watches. */
export class ValueNotifier<S> extends Notifier<S> {
  constructor(private readonly compute: (ref: Ref) => S) {
    super();
  }

  protected build(ref: Ref): S {
    return this.compute(ref);
  }
}

/** A holder whose value is the outcome of one asynchronous computation per build. */
export class FutureNotifier<T> extends AsyncNotifier<T> {
  constructor(private readonly compute: (ref: Ref) => Promise<T>) {
    super();
  }

  protected load(ref: Ref): Promise<T> {
    return this.compute(ref);
  }
}
