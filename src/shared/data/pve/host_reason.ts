import { HttpError, type RawReply } from '#/api_frame';

/**
 * Why the host refused a request, in its own words: the body's "message" (else the status line's
 * reason), followed by the "errors" map of a parameter check, one "name: reason" per parameter;
 * "status N" when the reply says nothing. A PVE host raises its refusals with their reason as the
 * message (pve-common src/PVE/Exception.pm): 403 "Permission check failed (...)", 400 "Parameter
 * verification failed." with the errors, and a handler's own words with 500, such as a stale
 * digest's "checksum mismatch (file change by other user?)" (qemu-server src/PVE/API2/Qemu.pm).
 */
export function hostReason(reply: Pick<RawReply, 'statusCode' | 'statusMessage' | 'data'>): string {
  const body = asRecord(reply.data);
  const reason = nonEmpty(body?.message) ?? nonEmpty(reply.statusMessage);
  const errors = asRecord(body?.errors);
  const details = Object.entries(errors ?? {}).flatMap(([name, text]) => {
    const said = nonEmpty(text);
    return said === undefined ? [] : [`${name}: ${said}`];
  });
  const parts = [...(reason === undefined ? [] : [reason]), ...details];
  return parts.length === 0 ? `status ${reply.statusCode}` : parts.join('\n');
}

/** `hostReason` of the reply a request was refused with (400 and up); undefined for any other failure. */
export function pveRefusalReason(error: unknown): string | undefined {
  if (!(error instanceof HttpError) || error.kind !== 'badStatus') return undefined;
  return error.reply && error.reply.statusCode >= 400 ? hostReason(error.reply) : undefined;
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
