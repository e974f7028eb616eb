import type { Journey } from '../journey';
import { PASSWORD, READY_HOST } from './lan';
import { openFormFor, trustIfAsked } from './save_connection';

export const createConnection: Journey = {
  name: 'create-connection',
  async run(app) {
    await app.open();
    await openFormFor(app, READY_HOST, 'Atlas');
    await app.shot('connection-form');
    await app.press('Test');
    if (!(await trustIfAsked(app, '连接测试成功', 'trust-certificate'))) {
      throw new Error('The first test of a new host did not ask to trust its key');
    }
    await app.see('连接测试成功');
    await app.shot('test-succeeded');
    await app.press('保存');
    // The key was trusted during the test: saving does not ask again.
    if (await trustIfAsked(app, 'Success'))
      throw new Error('Saving asked again for a key already trusted');
    await app.see('Success');
    await app.see('Atlas');
    await app.see(`Username: root`);
    await app.shot('home-with-saved-connection');

    const stored = await app.page.evaluate(() =>
      [localStorage, sessionStorage].flatMap((storage) =>
        Object.keys(storage).map((key) => `${key}=${storage.getItem(key) ?? ''}`),
      ),
    );
    const clear = stored.filter((entry) => entry.includes(`"${PASSWORD}"`));
    if (clear.length > 0) throw new Error(`The password is stored in the clear: ${clear.join()}`);
    await app.reload();
    await app.see('Atlas');
  },
};
