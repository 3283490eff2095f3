import { describe, expect, it } from 'vitest';
import { boot } from './test/boot';

describe('the user centre actions', () => {
  it('My_Update redraws frame "my" of the caller\'s window; Wallet_Index opens the wallet', async () => {
    const page = await boot({ window: 'root', url: '/html/default/default.html' });
    const { Run_Action } = await import('./action');
    await Run_Action('My_Update();Wallet_Index()');
    await page.settle();
    expect(page.world.remoteRuns()).toEqual([{ window: 'root', frame: 'my', action: 'My_Detail_Show()' }]);
    expect(page.world.windows().map((win) => win.name)).toContain('wallet_index');
  });
});
