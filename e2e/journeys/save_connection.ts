import type { AppPage } from '../app_page';
import { PASSWORD, USERNAME } from './lan';

const TRUST_QUESTION = 'Trust this host?';

/**
 * Waits for the trust question or, when it does not come, for `outcome`; answers the question
 * with "Yes". True when it was asked.
 */
export async function trustIfAsked(app: AppPage, outcome: string, shot?: string): Promise<boolean> {
  const question = app.text(TRUST_QUESTION).first();
  await question.or(app.text(outcome).first()).first().waitFor({ state: 'visible' });
  if (!(await question.isVisible())) return false;
  if (shot) await app.shot(shot);
  await app.press('Yes');
  await question.waitFor({ state: 'hidden' });
  return true;
}

/** Opens the form from a found host and fills it with a title and the lab's login. */
export async function openFormFor(
  app: AppPage,
  host: string,
  title: string,
  username = USERNAME,
): Promise<void> {
  await app.see(host);
  await app.press('Connect', app.areaAround(host, 'Connect'));
  await app.see('Edit Connection');
  await app.fill('Title', title);
  await app.fill('Username', username);
  await app.fill('Password', PASSWORD);
}

/** Saves a connection to a found host and comes back to its card on the home screen. */
export async function saveConnection(
  app: AppPage,
  host: string,
  title: string,
  username = USERNAME,
): Promise<void> {
  await openFormFor(app, host, title, username);
  await app.press('保存');
  await trustIfAsked(app, 'Success');
  await app.see('Success');
  await app.see('Home');
  await app.see(title);
}
