import { useCallback, useContext, useMemo } from 'react';

import { certificateTrustDialog } from '#/components/certificate_trust_dialog';
import { totpCodeDialog } from '#/components/totp_code_dialog';
import type { Connection } from '#/domain/connection';
import { connectingNotifierProvider, type ConnectOptions } from '#/features/pve_management/connect';
import type { DaemonRequests } from '#/features/pve_management/shared/daemon_requests';
import { useTr } from '#/locale';
import { platform } from '#/platform';
import { errorText } from '#/shared/domain/app_exception';
import { useNotifier } from '#/state';

import { daemonUpdateNotifierProvider } from './daemon_update_notifier';
import { installQuestionDialog } from './install_question_dialog';
import { PageLeavingContext } from './page_leaving';

/**
 * The questions an attempt asks through this page: a host whose key the connection does not trust
 * yet is shown to the user, who decides whether to trust it; an account with TOTP asks for its
 * code at every login of the session; the daemon is installed only when the user says so. A
 * question still open when the page closes is answered no.
 */
function useConnectOptions(connection: Connection): ConnectOptions {
  const tr = useTr();
  const leaving = useContext(PageLeavingContext);
  return useMemo(() => {
    const shownHost = connection.host ?? connection.title;
    return {
      confirmCertificate: (certificate) =>
        certificateTrustDialog(tr, shownHost, certificate, leaving?.signal),
      askTotpCode: (userid) => totpCodeDialog(tr, userid, leaving?.signal),
      askInstall: (question) => installQuestionDialog(tr, question, leaving?.signal),
    };
  }, [connection, leaving, tr]);
}

const logBroken = (error: unknown) =>
  platform().log.debug(`Connect attempt broke: ${errorText(error)}`);

/** Starts a connect attempt to `connection`, asking its questions through this page. */
export function useConnect(connection: Connection): () => void {
  const connecting = useNotifier(connectingNotifierProvider);
  const options = useConnectOptions(connection);
  return useCallback(() => {
    connecting.connect(connection, options).catch(logBroken);
  }, [connecting, connection, options]);
}

/**
 * The daemon's install and the update of an outdated one on the page's host, as the user asks
 * for them from a part of the page.
 */
export function useDaemonRequests(connection: Connection): DaemonRequests {
  const connecting = useNotifier(connectingNotifierProvider);
  const updater = useNotifier(daemonUpdateNotifierProvider);
  const options = useConnectOptions(connection);
  return useMemo(
    () => ({
      install: () => void connecting.installDeamonOnRequest(options).catch(logBroken),
      update: () => void updater.update(options).catch(logBroken),
    }),
    [connecting, updater, options],
  );
}
