import { HttpError, type RawReply } from '#/api_frame';

/**
 * The host's own reason for refusing a request, as a PVE host gives it: the body's "message" (or
 * else the status line's reason), followed by the "errors" map of a parameter check, one
 * "name: reason" per parameter. Undefined for a reply that is no refusal (below 400) or says
 * nothing. A PVE host raises refusals with their reason as the message (pve-common
 * src/PVE/Exception.pm): 403 "Permission check failed (...)", 400 "Parameter verification
 * failed." with the errors, and a handler's own words, such as a stale digest's, with 500.
 */
export function pveReplyReason(
  reply: Pick<RawReply, 'statusCode' | 'statusMessage' | 'data'>,
): string | undefined {
  if (reply.statusCode < 400) return undefined;
  const body = asRecord(reply.data);
  const reason = nonEmpty(body?.message) ?? nonEmpty(reply.statusMessage);
  const errors = asRecord(body?.errors);
  const details = errors
    ? Object.entries(errors)
        .map(([name, text]) => [name, nonEmpty(text)] as const)
        .filter((entry): entry is readonly [string, string] => entry[1] !== undefined)
        .map(([name, text]) => `${name}: ${text}`)
    : [];
  const parts = [...(reason === undefined ? [] : [reason]), ...details];
  return parts.length === 0 ? undefined : parts.join('\n');
}

/** `pveReplyReason` of the reply a request failed with; undefined for any other failure. */
export function pveRefusalReason(error: unknown): string | undefined {
  if (!(error instanceof HttpError) || error.kind !== 'badStatus' || !error.reply) return undefined;
  return pveReplyReason(error.reply);
}

function asRecord(value: unknown): Readonly<Record<string, unknown>> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function nonEmpty(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' ? undefined : text;
}
