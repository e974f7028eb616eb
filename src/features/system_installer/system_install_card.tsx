import { OverviewCard, palette } from '#/components';
import { navigate } from '#/navigation';
import type { InstallSystemTask } from '#/shared/data/deamon';

/**
 * The colour of a task card: green once it succeeded, red once it failed, blue meanwhile. The
 * daemon reports a failed task as "failed"; "failure" stays red as well.
 */
export function taskColor(status: string): string {
  switch (status) {
    case 'success':
      return palette.green;
    case 'failure':
    case 'failed':
      return palette.red;
    default:
      return palette.blue;
  }
}

/** One installation task in the host page's overview row; a tap follows it on the installer page. */
export function SystemInstallCard({ task }: { readonly task: InstallSystemTask }) {
  return (
    <OverviewCard
      color={taskColor(task.status)}
      title={`Installing Task | ${task.status}`}
      onTap={() => navigate('SystemInstallerPage', { taskID: task.id })}
    />
  );
}
