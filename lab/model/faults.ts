/** Faults that the front ends apply to what they serve; tests add and remove them at any time. */
export type LabService = 'pve' | 'daemon' | 'backend';
export type LabVia = 'lan' | 'remote';

/** Where a request or connection arrives. */
export interface FaultTarget {
  readonly service: LabService;
  readonly via: LabVia;
  /** The node whose address was contacted (absent for the backend). */
  readonly node?: string;
}

/** Which targets a fault applies to; an absent member matches everything. */
export interface FaultScope {
  readonly service?: LabService;
  readonly via?: LabVia;
  readonly node?: string;
}

/** Which requests a fault applies to: exact method, and a path (exact text or pattern) without query. */
export interface RouteMatch extends FaultScope {
  readonly method?: string;
  readonly path?: string | RegExp;
}

export interface CannedResponse {
  readonly status: number;
  /** The status line's reason phrase, where a host puts its own words for a refusal. */
  readonly reason?: string;
  /** Sent as is, so malformed JSON is possible. */
  readonly body?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

export type FaultRule =
  | { readonly kind: 'latency'; readonly scope: FaultScope; readonly ms: number }
  | { readonly kind: 'refuse'; readonly scope: FaultScope }
  | { readonly kind: 'drop'; readonly route: RouteMatch; remaining: number }
  | {
      readonly kind: 'respond';
      readonly route: RouteMatch;
      readonly response: CannedResponse;
      remaining: number;
    };

export type Interception =
  { readonly kind: 'drop' } | { readonly kind: 'respond'; readonly response: CannedResponse };

export class FaultPlan {
  private rules: FaultRule[] = [];

  constructor(private readonly changed: () => void) {}

  /** Adds a rule; the returned function removes it again. */
  add(rule: FaultRule): () => void {
    this.rules.push(rule);
    this.changed();
    return () => {
      const before = this.rules.length;
      this.rules = this.rules.filter((candidate) => candidate !== rule);
      if (this.rules.length !== before) this.changed();
    };
  }

  clear(): void {
    if (this.rules.length === 0) return;
    this.rules = [];
    this.changed();
  }

  refuses(target: FaultTarget): boolean {
    return this.rules.some((rule) => rule.kind === 'refuse' && inScope(rule.scope, target));
  }

  latencyMs(target: FaultTarget): number {
    let total = 0;
    for (const rule of this.rules) {
      if (rule.kind === 'latency' && inScope(rule.scope, target)) total += rule.ms;
    }
    return total;
  }

  /** The first drop or canned response for this request, counting it as used once. */
  intercept(target: FaultTarget, method: string, path: string): Interception | undefined {
    for (const rule of this.rules) {
      if (rule.kind !== 'drop' && rule.kind !== 'respond') continue;
      if (rule.remaining <= 0 || !matchesRoute(rule.route, target, method, path)) continue;
      rule.remaining -= 1;
      return rule.kind === 'drop' ? { kind: 'drop' } : { kind: 'respond', response: rule.response };
    }
    return undefined;
  }
}

function inScope(scope: FaultScope, target: FaultTarget): boolean {
  return (
    (scope.service === undefined || scope.service === target.service) &&
    (scope.via === undefined || scope.via === target.via) &&
    (scope.node === undefined || scope.node === target.node)
  );
}

function matchesRoute(
  route: RouteMatch,
  target: FaultTarget,
  method: string,
  path: string,
): boolean {
  if (!inScope(route, target)) return false;
  if (route.method !== undefined && route.method.toUpperCase() !== method) return false;
  if (route.path === undefined) return true;
  return typeof route.path === 'string' ? route.path === path : route.path.test(path);
}
