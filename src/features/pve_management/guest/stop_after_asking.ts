import { yesOrNoDialog } from '#/components';
import { fillText, type Translate } from '#/locale';
import { platform } from '#/platform';
import type { Outcome } from '#/shared/domain/outcome';

import { tellOutcome } from './tell_outcome';

/** One kind of guest's Stop: the dialog's title, what it logs, how it stops and what it says done. */
export interface GuestStop {
  readonly title: string;
  readonly log: string;
  readonly stop: () => Outcome;
  readonly done: string;
}

/**
 * Asks first, then ends the guest at once: offered after a shutdown that failed or timed out. A
 * message then tells what the host did.
 */
export async function stopAfterAsking(
  tr: Translate,
  guest: { readonly name: string },
  how: GuestStop,
): Promise<void> {
  const answer = await yesOrNoDialog(
    tr,
    how.title,
    fillText(
      tr(
        '{name} did not shut down. Stop it now? This is like pulling its power plug: what it has not saved is lost.',
      ),
      { name: guest.name },
    ),
  );
  if (answer !== true) return;
  platform().log.debug(how.log);
  tellOutcome(tr, await how.stop(), tr('Stop'), how.done);
}
