import { LAB_TOTP_SECRET } from '#lab/model/constants';
import { totpCode } from '#lab/model/totp';

import type { AppPage } from '../app_page';

/** Answers the code dialog with the code an authenticator of the lab's secret shows now. */
export async function enterTotpCode(app: AppPage, shot?: string): Promise<void> {
  await app.see('Two-factor code', 30_000);
  if (shot) await app.shot(shot);
  await app.fill('Code', totpCode(LAB_TOTP_SECRET, Date.now()));
  await app.press('Log in');
  await app.seeNo('Two-factor code');
}
