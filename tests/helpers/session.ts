import type { QueryClient } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';

import { startSession } from '@/core/credentials';
import { type Account, useSession } from '@/core/session';

import { setSession } from './render';

/** The next customer on the same phone, and the tokens their sign-in stores. */
export const NEXT_CUSTOMER = { account: { email: 'bruno@example.com' }, access: 'b-access', refresh: 'b-refresh' };

/**
 * The customer signs out on the device (tokens, account and cache gone) and the next one signs
 * in, while whatever the first one started may still be under way.
 */
export async function handOver(client: QueryClient, next: Account = NEXT_CUSTOMER.account): Promise<void> {
  await act(async () => {
    await useSession.getState().signOut();
    client.clear();
    await startSession(NEXT_CUSTOMER.access, NEXT_CUSTOMER.refresh);
    setSession(next);
  });
}
