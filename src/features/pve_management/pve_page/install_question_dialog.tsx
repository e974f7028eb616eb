import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { showDialog } from '#/components';
import type { InstallQuestion } from '#/features/pve_management/connect';
import type { InstallPlan } from '#/shared/data/installer';
import { fillText, type Translate } from '#/locale';

/**
 * Asks before anything is typed into the host's terminal: what is installed (or, for an update,
 * what it replaces), from where, that it runs as root and what it changes. True for "Install", false for "Not now"; undefined when the
 * page that asked goes (`signal`). Tapping outside does not answer: the choice is remembered.
 */
export function installQuestionDialog(
  tr: Translate,
  question: InstallQuestion,
  signal?: AbortSignal,
): Promise<boolean | undefined> {
  return showDialog<boolean>(
    (close) => <InstallQuestionBody tr={tr} question={question} close={close} />,
    { dismissable: false, signal },
  );
}

function InstallQuestionBody(props: {
  tr: Translate;
  question: InstallQuestion;
  close: (install: boolean) => void;
}) {
  const { tr, question, close } = props;
  const { plan } = question;
  const title =
    question.kind === 'install'
      ? tr('Install the daemon on this host?')
      : tr('Update the daemon on this host?');
  return (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.body} focusable testID="install-question">
          <Text variant="bodyMedium">
            {question.kind === 'install'
              ? tr(
                  'Some sections of the host page (freeing a GPU for passthrough, the reboot, disks and raw device mapping, network counters, installation tasks) need the daemon Korvane on the host. The rest works without it.',
                )
              : fillText(
                  tr(
                    'Updating replaces the daemon Korvane on this host with version {version}. Its configuration file and the changes it made to the host stay as they are.',
                  ),
                  { version: plan.version },
                )}
          </Text>
          <Text variant="bodyMedium">
            {tr(
              "If you allow it, the app types these commands into this host's terminal. They run as root:",
            )}
          </Text>
          <Text variant="bodyMedium">
            {`• ${fillText(
              tr(
                "Writes {path} with this connection's id and the daemon's token, unless the file exists.",
              ),
              { path: plan.configPath },
            )}`}
          </Text>
          <SourceText tr={tr} plan={plan} />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close(false)} testID="install-question-not-now">
          {tr('Not now')}
        </Button>
        <Button mode="contained" onPress={() => close(true)} testID="install-question-install">
          {tr('Install')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** Where the daemon comes from and what its installer sets up. */
function SourceText(props: { tr: Translate; plan: InstallPlan }) {
  const { source, setUp } = sourceWords(props.tr, props.plan);
  return (
    <>
      <Text variant="bodyMedium" selectable>
        {`• ${source}`}
      </Text>
      <Text variant="bodyMedium">{setUp}</Text>
    </>
  );
}

function sourceWords(tr: Translate, plan: InstallPlan): { source: string; setUp: string } {
  const port = String(plan.port);
  switch (plan.source.kind) {
    case 'app':
      return {
        source: fillText(
          tr(
            'Puts the daemon of version {version} that this app carries on the host, checks that what arrived has its SHA-256 {hash}, then runs its installer.',
          ),
          { version: plan.version, hash: plan.source.sha256 },
        ),
        setUp: fillText(
          tr(
            "The installer sets the daemon up as a service on port {port} that answers only over HTTPS and only to root@pam of this host. The daemon can change the kernel's boot options, bind GPUs to vfio-pci, map disks into VMs, and reboot or power off the host; each change can be undone, and sh /usr/lib/tarnwell/install.sh uninstall removes it all.",
          ),
          { port },
        ),
      };
    case 'downloadHost':
      return {
        source: fillText(
          tr(
            'Downloads the install script of version {version} from {url} and runs it in the background.',
          ),
          { version: plan.version, url: plan.source.scriptUrl },
        ),
        setUp: fillText(
          tr(
            "The script installs the daemon as a service listening on port {port}. The daemon can change the kernel's boot options, bind GPUs to vfio-pci, map disks into VMs, and reboot or power off the host.",
          ),
          { port },
        ),
      };
  }
}

const styles = StyleSheet.create({
  // The whole question is taller than a small phone; it scrolls between its title and its answers.
  scrollArea: { maxHeight: 420 },
  body: { gap: 8, paddingVertical: 8 },
});
