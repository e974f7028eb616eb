import type { RawReply } from '#/api_frame';

/**
 * Why the host refused a request, in its own words: the body's "message", else its "errors" (a map
 * of parameter to reason), else the status line's reason (pve-common src/PVE/Exception.pm).
 */
export function hostReason(reply: RawReply): string {
  const body = reply.data;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const { message, errors } = body as Record<string, unknown>;
    if (typeof message === 'string' && message.trim() !== '') return message.trim();
    if (typeof errors === 'object' && errors !== null && !Array.isArray(errors)) {
      const listed = Object.entries(errors as Record<string, unknown>)
        .map(([name, reason]) => `${name}: ${String(reason).trim()}`)
        .join('; ');
      if (listed !== '') return listed;
    }
  }
  return reply.statusMessage.trim() || `status ${reply.statusCode}`;
}
