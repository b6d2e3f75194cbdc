import { clearTokens, readTokens, startSession } from './credentials';

test('in the browser the tokens are kept for the tab only, never in localStorage', async () => {
  await startSession('acc', 'ref');

  expect([sessionStorage.getItem('vantiro.access'), sessionStorage.getItem('vantiro.refresh')]).toEqual(['acc', 'ref']);
  expect(localStorage.length).toBe(0);
  expect(await readTokens()).toMatchObject({ access: 'acc', refresh: 'ref' });

  await clearTokens();
  expect(sessionStorage.length).toBe(0);
  expect(await readTokens()).toMatchObject({ access: undefined, refresh: undefined });
});
