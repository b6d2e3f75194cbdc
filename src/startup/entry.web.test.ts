import { storeTokens } from '@/core/credentials';
import { useSession } from '@/core/session';

import { installFakeServer, ok } from '../../tests/helpers/fetch';

const server = installFakeServer();

// What had left when the router began to load.
const mockSentAtLoad: string[] = [];
jest.mock('expo-router/entry', () => {
  mockSentAtLoad.push(...(globalThis as { sentNow?: () => string[] }).sentNow!());
  return {};
});
jest.mock('expo-font', () => ({ loadAsync: () => Promise.resolve() }));

test("on the web, the entry loads the router once the customer's reads have left", async () => {
  (globalThis as { sentNow?: () => string[] }).sentNow = () =>
    server.calls('GET', /./).map((request) => request.path.split('?')[0]);
  server.on('GET', '/account', ok({ identity: { firstName: 'Ana' } }));
  server.on('GET', '/cart', ok({ items: [] }));
  server.on('GET', '/notifications/unread-count', ok({ unread: 0 }));
  server.on('GET', /^\/catalog/, ok({ items: [], page: 1, pageSize: 24, total: 0 }));
  await storeTokens('access-1', 'refresh-1');
  useSession.setState({ account: { email: 'ana@example.com' }, hydrated: true });

  require('../../index');
  expect(mockSentAtLoad).toEqual([]);

  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(mockSentAtLoad).toEqual(
    expect.arrayContaining(['/catalog/products', '/catalog/sections', '/account', '/cart', '/notifications/unread-count']),
  );
});
