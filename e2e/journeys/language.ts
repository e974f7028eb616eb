import type { Journey } from '../journey';

export const language: Journey = {
  name: 'language',
  async run(app) {
    await app.open();
    await app.press('Change Language');
    await app.see('中文');
    await app.shot('language-menu');
    await app.page.getByRole('menuitem', { name: '中文', exact: true }).click();
    await app.see('自动发现');
    await app.shot('home-in-chinese');
    await app.reload();
    await app.see('Home');
    await app.see('自动发现');
    await app.seeNo('Auto Discovery');
    await app.shot('home-in-chinese-after-reload');
  },
};
