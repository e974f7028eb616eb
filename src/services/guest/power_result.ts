import type { AppException } from '#/shared/domain/app_exception';
import type { Either } from '#/shared/domain/either';
import type { VirtualMachineState } from '#/shared/domain/vm/virtual_machine_state';
import { AsyncValue } from '#/state';

/** A guest record of a list: matched by `id`, copied into another power state. */
export interface PoweredGuest<T> {
  readonly id: string;
  copyWith(state: VirtualMachineState): T;
}

/**
 * The list a section shows after a power action: on success the guest in its new state (an empty
 * list when the section had none), on failure the action's error for the whole section.
 */
export function afterPowerAction<T extends PoweredGuest<T>>(
  list: AsyncValue<readonly T[]>,
  guest: { readonly id: string },
  state: VirtualMachineState,
  result: Either<AppException, void>,
): AsyncValue<readonly T[]> {
  if (result.isLeft) return AsyncValue.error(result.value);
  const current = list.kind === 'data' ? list.value : [];
  return AsyncValue.data(
    current.map((record) => (record.id === guest.id ? record.copyWith(state) : record)),
  );
}
