import type { AppException } from '#/shared/domain/app_exception';
import { Identifier } from '#/shared/domain/identifiers';

/** What an error reads as on screen: a daemon's own message alone, any other in its full text form. */
export function errorComponentText(exception: AppException): string {
  return exception.identifier === Identifier.deamonError ? exception.message : exception.toString();
}
