/**
 * English in the fixed table `AppTranslation`. Its keys are the keys of every language's share of
 * that table (`FixedTexts`), and with the added texts below the keys `tr` accepts.
 */
export const enUSTable = {
  'feature': 'Lookup Feature',
  'Saved PVE': 'Saved PVE',
  'Passthough': 'Passthough',
  'Cancel': 'Cancel',
  'Success': 'Success',
  'Failure': 'Failure',
  'OK': 'OK',
  'Notice': 'Notice',
  'Please select a virtual machine': 'Please select a virtual machine',
  'Virtual Machine Selection': 'Virtual Machine Selection',
  'Yes': 'Yes',
  'No': 'No',
  'Enabling Immou': 'Enabling Immou',
  'Free GPU': 'Free GPU',
  'Restart Required': 'Restart Required',
  'Do you allow restarting PVE to complete GPU passthrough?':
    'Do you allow restarting PVE to complete GPU passthrough?',
  'Restarting PVE': 'Restarting PVE',
  'Please wait a moment': 'Please wait a moment',
  'GPU passthrough is successful': 'GPU passthrough is successful',
  'GPU passthrough failed': 'GPU passthrough failed',
  'New Virtual Machine': 'New Virtual Machine',
  'Create New Connection': 'Create New Connection',
  'Connect': 'Connect',
  'Auto Discovery': 'Auto Discovery',
  'No available PVE in LAN': 'No available PVE in LAN',
  'Start': 'Start',
  'Stop': 'Stop',
  'Shutdown': 'Shutdown',
  'Restart': 'Restart',
  'Reset': 'Reset',
  'Suspend': 'Suspend',
  'Resume': 'Resume',
  'Save': 'Save',
  'Settings': 'Settings',
  'Monitor': 'Monitor',
  'Memory': 'Memory',
  'Overview': 'Overview',
  'Install System': 'Install System🚧',
  'Performance Monitor': 'Performance Monitor🚧',
  'only ubuntu is supported now': 'only ubuntu is supported now',
  'Connect to PVE': 'Connect to PVE',
  'GPU pass-through': 'GPU pass-through',
  'Out-of-box Remote Access': 'Out-of-box Remote Access',
  'Start and Shutdown Virtual Machine': 'Start and Shutdown Virtual Machine',
  'Manage Virtual Machine': 'Manage Virtual Machine',
  'Device pass-through': 'Device pass-through',
  'Benchmark': 'Benchmark',
  'Power off PVE': 'Power off PVE',
  'update PVE': 'update PVE 🚧',
  'Do you allow power off PVE?': 'Do you allow power off PVE?',
};

/**
 * The texts the app shows beyond the fixed table, as English words them; each other language's
 * file is typed against this one, so a text it leaves out does not compile. "{name}" marks a
 * value filled in by `trWith`.
 */
export const enUSAdded = {
  'Trust this host?': 'Trust this host?',
  '{host} is not known yet. Trust it only if the figures below match the ones the host itself shows.':
    '{host} is not known yet. Trust it only if the figures below match the ones the host itself shows.',
  "SHA-256 of the host's public key": "SHA-256 of the host's public key",
  'SHA-256 of the certificate': 'SHA-256 of the certificate',
  "The certificate's SHA-256 is on the host's certificate page in the PVE web interface (the node, System, Certificates) and in the output of `pvenode cert info`. The public key's SHA-256 is printed on the host by:":
    "The certificate's SHA-256 is on the host's certificate page in the PVE web interface (the node, System, Certificates) and in the output of `pvenode cert info`. The public key's SHA-256 is printed on the host by:",
  '(with pveproxy-ssl.pem in place of pve-ssl.pem where a custom certificate is installed)':
    '(with pveproxy-ssl.pem in place of pve-ssl.pem where a custom certificate is installed)',
  'Port is required': 'Port is required',
  'Port must be between 1 and 65535': 'Port must be between 1 and 65535',
  'Enter a host name, an IPv4 address or an IPv6 address in brackets':
    'Enter a host name, an IPv4 address or an IPv6 address in brackets',
  'Move up': 'Move up',
  'Move down': 'Move down',
  'Two-factor code': 'Two-factor code',
  'Enter the current code of the authenticator of {user}.':
    'Enter the current code of the authenticator of {user}.',
  'Code': 'Code',
  'Log in': 'Log in',
  'This account asks for a second factor the app does not offer: {factors}':
    'This account asks for a second factor the app does not offer: {factors}',
  'No two-factor code was given': 'No two-factor code was given',
  'The host did not accept the two-factor code': 'The host did not accept the two-factor code',
  'The session with the host has ended. Connect again.':
    'The session with the host has ended. Connect again.',
  'The host refused permission: {reason}': 'The host refused permission: {reason}',
  'The daemon can only be installed as root: connect as root@pam to install it':
    'The daemon can only be installed as root: connect as root@pam to install it',
  // The daemon's install question.
  'Install the daemon on this host?': 'Install the daemon on this host?',
  'Update the daemon on this host?': 'Update the daemon on this host?',
  'Some sections of the host page (freeing a GPU for passthrough, the reboot, disks and raw device mapping, network counters, installation tasks) need the daemon Korvane on the host. The rest works without it.':
    'Some sections of the host page (freeing a GPU for passthrough, the reboot, disks and raw device mapping, network counters, installation tasks) need the daemon Korvane on the host. The rest works without it.',
  "If you allow it, the app types these commands into this host's terminal. They run as root:":
    "If you allow it, the app types these commands into this host's terminal. They run as root:",
  'Puts the daemon of version {version} that this app carries on the host, checks that what arrived has its SHA-256 {hash}, then runs its installer.':
    'Puts the daemon of version {version} that this app carries on the host, checks that what arrived has its SHA-256 {hash}, then runs its installer.',
  "The installer sets the daemon up as a service on port {port} that answers only over HTTPS and only to root@pam of this host. The daemon can change the kernel's boot options, bind GPUs to vfio-pci, map disks into VMs, and reboot or power off the host; each change can be undone, and sh /usr/lib/tarnwell/install.sh uninstall removes it all.":
    "The installer sets the daemon up as a service on port {port} that answers only over HTTPS and only to root@pam of this host. The daemon can change the kernel's boot options, bind GPUs to vfio-pci, map disks into VMs, and reboot or power off the host; each change can be undone, and sh /usr/lib/tarnwell/install.sh uninstall removes it all.",
  "Writes {path} with this connection's id and the daemon's token, unless the file exists.":
    "Writes {path} with this connection's id and the daemon's token, unless the file exists.",
  'Downloads the install script of version {version} from {url} and runs it in the background.':
    'Downloads the install script of version {version} from {url} and runs it in the background.',
  "The script installs the daemon as a service listening on port {port}. The daemon can change the kernel's boot options, bind GPUs to vfio-pci, map disks into VMs, and reboot or power off the host.":
    "The script installs the daemon as a service listening on port {port}. The daemon can change the kernel's boot options, bind GPUs to vfio-pci, map disks into VMs, and reboot or power off the host.",
  'Install': 'Install',
  'Not now': 'Not now',
  // The GPU passthrough after the host's reboot.
  'Korvane answers again; waiting for the PVE API to start (up to {minutes} minutes)':
    'Korvane answers again; waiting for the PVE API to start (up to {minutes} minutes)',
  'The PVE API did not answer within {minutes} minutes after the reboot, so nothing was written into the VM. {problem}':
    'The PVE API did not answer within {minutes} minutes after the reboot, so nothing was written into the VM. {problem}',
  // What the daemon's sections say on a host without it.
  'The IOMMU is off on this host: passing a GPU through needs the daemon, which turns it on, or the kernel option intel_iommu=on and a reboot.':
    'The IOMMU is off on this host: passing a GPU through needs the daemon, which turns it on, or the kernel option intel_iommu=on and a reboot.',
  'Without the daemon the app cannot tell whether a GPU is free, nor reboot the host. Passing one through writes it into the VM; the host takes it from its driver when the VM starts.':
    'Without the daemon the app cannot tell whether a GPU is free, nor reboot the host. Passing one through writes it into the VM; the host takes it from its driver when the VM starts.',
  'This host has no daemon.': 'This host has no daemon.',
  'This host has no daemon: you removed it.': 'This host has no daemon: you removed it.',
  'Uninstall the daemon': 'Uninstall the daemon',
  'Remove the daemon Korvane from this host? Its service stops, and its files and every boot option it added are taken out. Reboot the host afterwards for those options to be gone.':
    'Remove the daemon Korvane from this host? Its service stops, and its files and every boot option it added are taken out. Reboot the host afterwards for those options to be gone.',
  'The daemon was removed from this host.': 'The daemon was removed from this host.',
  'Only root@pam can remove the daemon.': 'Only root@pam can remove the daemon.',
  'Removing the daemon needs a daemon on this host.':
    'Removing the daemon needs a daemon on this host.',
  'This host has no daemon: you chose not to install it.':
    'This host has no daemon: you chose not to install it.',
  'This host has no daemon: it did not answer within a minute of its install.':
    'This host has no daemon: it did not answer within a minute of its install.',
  'The daemon on this host stopped answering.': 'The daemon on this host stopped answering.',
  'Install the daemon': 'Install the daemon',
  // The host page's notice of an outdated daemon, and its update.
  'The daemon on this host is outdated: it is version {version}, and this app works with {expected}.':
    'The daemon on this host is outdated: it is version {version}, and this app works with {expected}.',
  'The daemon on this host is outdated: it does not name its version, and this app works with {expected}.':
    'The daemon on this host is outdated: it does not name its version, and this app works with {expected}.',
  'Update the daemon': 'Update the daemon',
  'Updating the daemon…': 'Updating the daemon…',
  'The daemon can only be updated as root: connect as root@pam to update it':
    'The daemon can only be updated as root: connect as root@pam to update it',
  'The update did not reach the host: {reason}': 'The update did not reach the host: {reason}',
  'A minute after the update the daemon still reports version {version}.':
    'A minute after the update the daemon still reports version {version}.',
  'A minute after the update the daemon still does not name its version.':
    'A minute after the update the daemon still does not name its version.',
  'The daemon did not answer within a minute of its update.':
    'The daemon did not answer within a minute of its update.',
  'Updating replaces the daemon Korvane on this host with version {version}. Its configuration file and the changes it made to the host stay as they are.':
    'Updating replaces the daemon Korvane on this host with version {version}. Its configuration file and the changes it made to the host stay as they are.',
  'Disks and raw device mapping need the daemon.': 'Disks and raw device mapping need the daemon.',
  'Network counters need the daemon.': 'Network counters need the daemon.',
  'Installation tasks need the daemon.': 'Installation tasks need the daemon.',
  'Powering off the host needs the daemon.': 'Powering off the host needs the daemon.',
  'Node {node} did not answer; its devices are not shown':
    'Node {node} did not answer; its devices are not shown',
  'Template': 'Template',
  // Failures the app words itself: what failed, where, what to check.
  '{address} did not answer in time': '{address} did not answer in time',
  '{address} could not be reached': '{address} could not be reached',
  '{address} answered with status {status}': '{address} answered with status {status}',
  'the request to {address} was cancelled': 'the request to {address} was cancelled',
  '{address} sent a reply that could not be read': '{address} sent a reply that could not be read',
  'Check that it is running and that the phone can reach it over the network.':
    'Check that it is running and that the phone can reach it over the network.',
  'Check that the address belongs to the right service and look at its log.':
    'Check that the address belongs to the right service and look at its log.',
  'Try again.': 'Try again.',
  '{what} failed. The debug log holds the details.':
    '{what} failed. The debug log holds the details.',
  '{what} failed: {problem}. {check}': '{what} failed: {problem}. {check}',
  "Asking remote access for the host's addresses": "Asking remote access for the host's addresses",
  'remote access gave no usable addresses': 'remote access gave no usable addresses',
  'Remote access does not know this host': 'Remote access does not know this host',
  'remote access does not know this host': 'remote access does not know this host',
  'remote access could not be asked ({problem})': 'remote access could not be asked ({problem})',
  '{address} did not answer on the LAN': '{address} did not answer on the LAN',
  '{address} on the LAN refused the user name or password':
    '{address} on the LAN refused the user name or password',
  'the login at {address} on the LAN failed': 'the login at {address} on the LAN failed',
  'connecting to {address} on the LAN failed': 'connecting to {address} on the LAN failed',
  "Check the address and that the phone is on the host's network.":
    "Check the address and that the phone is on the host's network.",
  'Check the user name and password.': 'Check the user name and password.',
  'The debug log holds the details.': 'The debug log holds the details.',
  '{lan}, and {remote}. {check}': '{lan}, and {remote}. {check}',
  'remote access forwards the host to {address}, which did not answer':
    'remote access forwards the host to {address}, which did not answer',
  'connecting through remote access failed ({reason})':
    'connecting through remote access failed ({reason})',
  'the debug log holds the details': 'the debug log holds the details',
  "Changing the VM's power state": "Changing the VM's power state",
  'Deleting the VM': 'Deleting the VM',
  "Changing the container's power state": "Changing the container's power state",
  "Changing the VM's configuration": "Changing the VM's configuration",
  "Reading the VM's configuration": "Reading the VM's configuration",
  "Reading the host's status": "Reading the host's status",
  // What screen readers say of spinners, indicators, icon buttons and cards.
  'Loading': 'Loading',
  '{name}: checking': '{name}: checking',
  '{name}: reachable': '{name}: reachable',
  '{name}: not reachable': '{name}: not reachable',
  'Connection menu': 'Connection menu',
  'Delete {key}': 'Delete {key}',
  '{name}, {state}': '{name}, {state}',
  'running': 'running',
  'stopped': 'stopped',
  'paused': 'paused',
  'The key of {host} has changed': 'The key of {host} has changed',
  'A host shows a new key after it was reinstalled or given a new certificate. It can also mean that someone between this phone and the host is listening in. Nothing was sent to the host.':
    'A host shows a new key after it was reinstalled or given a new certificate. It can also mean that someone between this phone and the host is listening in. Nothing was sent to the host.',
  'Key trusted until now': 'Key trusted until now',
  'Key the host shows now': 'Key the host shows now',
  'Keep the old key': 'Keep the old key',
  'Trust the new key': 'Trust the new key',
  'Replace the trusted key?': 'Replace the trusted key?',
  'From now on only the new key of {host} is trusted, and the old one is forgotten. Go on only if you know why the key changed.':
    'From now on only the new key of {host} is trusted, and the old one is forgotten. Go on only if you know why the key changed.',
  'Replace': 'Replace',
  'The key of {host} was not trusted.': 'The key of {host} was not trusted.',
  'The key of {host} has changed; the trusted key was kept.':
    'The key of {host} has changed; the trusted key was kept.',
  'Containers': 'Containers',
  'Shut down': 'Shut down',
  'Shut down container': 'Shut down container',
  'Shut down container {name}?': 'Shut down container {name}?',
  '{count} CPU(s)': '{count} CPU(s)',
  '{name}, {detail}': '{name}, {detail}',
  'Mapped device {name}': 'Mapped device {name}',
  'Every usb slot (usb0 to usb{highest}) is in use':
    'Every usb slot (usb0 to usb{highest}) is in use',
  'Every usb slot this VM can start with (usb0 to usb{highest}) is in use; more need machine version 7.1 or newer and a Linux or Windows 8+ guest':
    'Every usb slot this VM can start with (usb0 to usb{highest}) is in use; more need machine version 7.1 or newer and a Linux or Windows 8+ guest',
  "The phone's store of trusted host keys could not be read, so the host's key cannot be checked and nothing was sent. Try again.":
    "The phone's store of trusted host keys could not be read, so the host's key cannot be checked and nothing was sent. Try again.",
  'Starting…': 'Starting…',
  'Shutting down…': 'Shutting down…',
  'Stopping…': 'Stopping…',
  'Resuming…': 'Resuming…',
  'Deleting…': 'Deleting…',
  'Suspended': 'Suspended',
  'Prelaunch': 'Prelaunch',
  'Locked: {lock}': 'Locked: {lock}',
  'Log': 'Log',
  'Dismiss': 'Dismiss',
  'Stop the VM': 'Stop the VM',
  'Stop the container': 'Stop the container',
  '{name} did not shut down. Stop it now? This is like pulling its power plug: what it has not saved is lost.':
    '{name} did not shut down. Stop it now? This is like pulling its power plug: what it has not saved is lost.',
  'VM {name} resumed': 'VM {name} resumed',
  'VM {name} stopped': 'VM {name} stopped',
  'Container {name} is running': 'Container {name} is running',
  'Container {name} is shut down': 'Container {name} is shut down',
  'Container {name} stopped': 'Container {name} stopped',
  "The host's task has not ended after {seconds} seconds":
    "The host's task has not ended after {seconds} seconds",
  'The HA stack has not started {name} yet': 'The HA stack has not started {name} yet',
  'The HA stack has not stopped {name} yet': 'The HA stack has not stopped {name} yet',
  'Done with warnings: {status}': 'Done with warnings: {status}',
  'Task log': 'Task log',
  'Tasks': 'Tasks',
  'No tasks yet': 'No tasks yet',
  'VM {id} {action}': 'VM {id} {action}',
  'CT {id} {action}': 'CT {id} {action}',
  'Node {node} {action}': 'Node {node} {action}',
  'start': 'start',
  'shutdown': 'shutdown',
  'stop': 'stop',
  'resume': 'resume',
  'destroy': 'destroy',
  'backup': 'backup',
  'HA start': 'HA start',
  'HA stop': 'HA stop',
  'reboot': 'reboot',
  'configure': 'configure',
  'create': 'create',
  'clone': 'clone',
  'migrate': 'migrate',
  'console': 'console',
  'warnings': 'warnings',
  'error': 'error',
  'Started {time}': 'Started {time}',
  'took {duration}': 'took {duration}',
  'running for {duration}': 'running for {duration}',
  '{seconds} s': '{seconds} s',
  '{minutes} min {seconds} s': '{minutes} min {seconds} s',
  '{hours} h {minutes} min': '{hours} h {minutes} min',
  'The log follows the task while it runs': 'The log follows the task while it runs',
  "The task's state could not be read: {error}": "The task's state could not be read: {error}",
  'Try again': 'Try again',
  'Pending: takes effect at the next start': 'Pending: takes effect at the next start',
  'Pending removal: takes effect at the next start':
    'Pending removal: takes effect at the next start',
  'The VM runs: the change takes effect at its next start':
    'The VM runs: the change takes effect at its next start',
  'Only root may pass a device that is not mapped through to a VM, so {user} cannot; nothing on the host was changed. Log in as root, or have root map the device.':
    'Only root may pass a device that is not mapped through to a VM, so {user} cannot; nothing on the host was changed. Log in as root, or have root map the device.',
  'The host is removing the daemon…': 'The host is removing the daemon…',
  'A change of this host (a boot or initramfs update) is running: the uninstall waits up to 12 minutes for it to finish.':
    'A change of this host (a boot or initramfs update) is running: the uninstall waits up to 12 minutes for it to finish.',
  'The daemon was not removed: the uninstall did not reach the host. {reason}':
    'The daemon was not removed: the uninstall did not reach the host. {reason}',
  'The daemon was not removed. The host said: {words}':
    'The daemon was not removed. The host said: {words}',
  'The daemon was not removed: it still answers {minutes} minutes after its uninstall was typed.':
    'The daemon was not removed: it still answers {minutes} minutes after its uninstall was typed.',
  'The daemon was not removed: it still answers {minutes} minutes after its uninstall was typed, and the host was waiting for a change of this host (a boot or initramfs update) to finish.':
    'The daemon was not removed: it still answers {minutes} minutes after its uninstall was typed, and the host was waiting for a change of this host (a boot or initramfs update) to finish.',
};

/** A language's share of the fixed table: a text for each of its English keys. */
export type FixedTexts = { readonly [K in keyof typeof enUSTable]: string };

/** A language's added texts: a text for each English one. */
export type AddedTexts = { readonly [K in keyof typeof enUSAdded]: string };
