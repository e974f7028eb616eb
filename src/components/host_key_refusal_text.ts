import { HOST_PLACEHOLDER } from '#/locale/placeholders';
import { CertificateChangedException, CertificateRejectedException } from '#/shared/data/trust';
import type { AppException } from '#/shared/domain/app_exception';

import type { Translate } from './yes_or_no_dialog';

/**
 * The short sentence for a host key that was refused, in the chosen language; the fingerprints
 * are shown apart from it, where they can wrap. Undefined for any other failure.
 */
export function hostKeyRefusalText(
  exception: AppException,
  tr: Translate,
  host: string,
): string | undefined {
  if (exception instanceof CertificateChangedException)
    return tr('The key of {host} has changed; the trusted key was kept.').replace(
      HOST_PLACEHOLDER,
      host,
    );
  if (exception instanceof CertificateRejectedException)
    return tr('The key of {host} was not trusted.').replace(HOST_PLACEHOLDER, host);
  return undefined;
}
