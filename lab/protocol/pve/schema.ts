import schemaFile from './pve_api_schema.json';

/** One parameter (or one member of a property-string format) as the schema describes it. */
export interface ParamSchema {
  readonly type?: string;
  readonly optional?: number;
  readonly enum?: readonly string[];
  readonly minimum?: number;
  readonly maximum?: number;
  readonly maxLength?: number;
  readonly minLength?: number;
  readonly pattern?: string;
  readonly format?: string | Readonly<Record<string, ParamSchema>>;
  readonly requires?: string;
  readonly alias?: string;
  readonly default_key?: number;
}

export interface MethodSchema {
  readonly parameters?: {
    readonly additionalProperties?: number;
    readonly properties?: Readonly<Record<string, ParamSchema>>;
  };
}

interface SchemaFile {
  readonly endpoints: Readonly<Record<string, Readonly<Record<string, MethodSchema>>>>;
}

/** An endpoint of the schema, matched against a request path. */
export interface RouteMatchResult {
  readonly template: string;
  readonly method: MethodSchema;
  /** Placeholder values, percent-decoded. */
  readonly pathParams: Readonly<Record<string, string>>;
}

export type RouteLookup =
  | { readonly kind: 'found'; readonly route: RouteMatchResult }
  | { readonly kind: 'not-implemented' };

// The schema file is ours and fixed; its shape is checked by the tests that load it.
const schema = schemaFile as unknown as SchemaFile;

const templates = Object.keys(schema.endpoints).map((template) => ({
  template,
  segments: template.split('/').filter((segment) => segment !== ''),
}));

/** Finds the endpoint for a path relative to /api2/json; a missing path or method is not implemented. */
export function lookupRoute(method: string, path: string): RouteLookup {
  const segments = path.split('/').filter((segment) => segment !== '');
  for (const candidate of templates) {
    if (candidate.segments.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const matches = candidate.segments.every((part, i) => {
      const actual = segments[i]!;
      const placeholder = /^\{(.+)\}$/.exec(part);
      if (!placeholder) return part === actual;
      params[placeholder[1]!] = safeDecode(actual);
      return true;
    });
    if (!matches) continue;
    const methodSchema = schema.endpoints[candidate.template]![method];
    if (!methodSchema) continue;
    return {
      kind: 'found',
      route: { template: candidate.template, method: methodSchema, pathParams: params },
    };
  }
  return { kind: 'not-implemented' };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
