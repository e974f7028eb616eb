import { useCallback, useContext } from 'react';

import { certificateTrustDialog } from '#/components/certificate_trust_dialog';
import { totpCodeDialog } from '#/components/totp_code_dialog';
import type { Connection } from '#/domain/connection';
import { connectingNotifierProvider } from '#/features/pve_management/connect';
import { useTr } from '#/locale';
import { platform } from '#/platform';
import { errorText } from '#/shared/domain/app_exception';
import { useNotifier } from '#/state';

import { PageLeavingContext } from './page_leaving';

/**
 * Starts a connect attempt to `connection`; a host whose key the connection does not trust yet is
 * shown to the user, who decides whether to trust it, and an account with TOTP asks for its code
 * at every login of the session. A trust question still open when the page closes is answered no.
 */
export function useConnect(connection: Connection): () => void {
  const tr = useTr();
  const connecting = useNotifier(connectingNotifierProvider);
  const leaving = useContext(PageLeavingContext);
  return useCallback(() => {
    const shownHost = connection.host ?? connection.title;
    connecting
      .connect(connection, {
        confirmCertificate: (certificate) =>
          certificateTrustDialog(tr, shownHost, certificate, leaving?.signal),
        askTotpCode: (userid) => totpCodeDialog(tr, userid, leaving?.signal),
      })
      .catch((error: unknown) =>
        platform().log.debug(`Connect attempt broke: ${errorText(error)}`),
      );
  }, [connecting, connection, leaving, tr]);
}
