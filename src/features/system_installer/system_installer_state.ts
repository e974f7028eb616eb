import type { AppException } from '#/shared/domain/app_exception';
import { defineUnion, variant, type UnionOf } from '#/shared/domain/union';

/** Where the installer page stands: the choice of systems, following a task, or its outcome. */
export const SystemInstallerState = defineUnion('SystemInstallerState', {
  initial: variant(),
  /** For a task form; no screen enters it yet. */
  editing: variant(),
  installing: variant<string>()('taskID'),
  success: variant(),
  failure: variant<AppException>()('error'),
});
export type SystemInstallerState = UnionOf<typeof SystemInstallerState>;
