import { useEffect, useState } from 'react';

import { deamonDatasourceNotifierProvider, type InstallSystemTask } from '#/shared/data/deamon';
import { useScope, type Scope } from '#/state';

const NO_TASKS: readonly InstallSystemTask[] = [];

/**
 * The host's system installation tasks, asked for once when the caller is first shown; none until
 * the daemon answers, and none when it cannot say.
 */
export function useInstallTasks(): readonly InstallSystemTask[] {
  const scope = useScope();
  const [tasks, setTasks] = useState(NO_TASKS);
  useEffect(() => {
    let shown = true;
    void loadInstallTasks(scope).then((found) => {
      if (shown) setTasks(found);
    });
    return () => {
      shown = false;
    };
  }, [scope]);
  return tasks;
}

/** The host's installation tasks as the overview row lists them; none when they cannot be had. */
export async function loadInstallTasks(scope: Scope): Promise<readonly InstallSystemTask[]> {
  try {
    const deamon = await scope.future(deamonDatasourceNotifierProvider);
    const tasks = await deamon.getInstallTask();
    return tasks.isRight ? tasks.value : NO_TASKS;
  } catch {
    return NO_TASKS;
  }
}
