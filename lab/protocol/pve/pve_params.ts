import { fromUtf8 } from '#lab/model/bytes';
import { parseForm } from '../form';
import type { LabRequest } from '../http_message';
import { header } from '../http_message';
import type { ParamErrors } from './param_check';
import type { ParamValue } from './param_value';

export type GatheredParams =
  | { readonly kind: 'ok'; readonly params: Map<string, ParamValue> }
  | { readonly kind: 'errors'; readonly errors: ParamErrors }
  | { readonly kind: 'malformed' };

/** Path placeholders, then the query, then (except for GET) the form or JSON body, as one parameter set. */
export function gatherParams(
  request: LabRequest,
  pathParams: Readonly<Record<string, string>>,
): GatheredParams {
  const params = new Map<string, ParamValue>(Object.entries(pathParams));
  const errors: ParamErrors = {};
  const add = (name: string, value: ParamValue) => {
    if (params.has(name)) errors[name] = 'duplicate parameter (not allowed)';
    else params.set(name, value);
  };
  for (const [name, value] of request.query) add(name, value);
  if (request.method !== 'GET' && request.body.length > 0) {
    const text = fromUtf8(request.body);
    const type = header(request, 'content-type')?.toLowerCase() ?? '';
    if (type.startsWith('application/json')) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return { kind: 'malformed' };
      }
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
        return { kind: 'malformed' };
      for (const [name, value] of Object.entries(parsed as Record<string, ParamValue>))
        add(name, value);
    } else {
      for (const [name, value] of parseForm(text)) add(name, value);
    }
  }
  return Object.keys(errors).length > 0 ? { kind: 'errors', errors } : { kind: 'ok', params };
}
