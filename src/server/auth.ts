import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { readTokens, sessionId, startSession, type Tokens } from '@/core/credentials';
import { type Account, useSession } from '@/core/session';

import type { Credentials } from './account';
import { ApiError, onSessionRefused, request } from './client';

/** What sign-in and registration answer with. */
interface SessionGrant {
  accessToken: string;
  refreshToken: string;
  user: Account;
}

async function grant(path: string, email: string, password: string): Promise<Account> {
  const answer = await request<SessionGrant>(path, { method: 'POST', body: { email, password } });
  // A session of its own: whatever the last one still had under way can no longer store into it.
  await startSession(answer.accessToken, answer.refreshToken);
  return answer.user;
}

export function register(email: string, password: string): Promise<Account> {
  return grant('/auth/register', email, password);
}

export function signIn(email: string, password: string): Promise<Account> {
  return grant('/auth/login', email, password);
}

/**
 * Tells the server that the session of `access` is over, with that token as it was held: never
 * renewed, and never repeated with the token of a session begun since.
 */
function logout(access: string) {
  return request('/auth/logout', { method: 'POST', headers: { Authorization: `Bearer ${access}` } });
}

export function whoAmI(signal?: AbortSignal) {
  return request<Account>('/auth/me', { authenticated: true, signal });
}

function useGrant(call: (email: string, password: string) => Promise<Account>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ email, password }: Credentials) => call(email, password),
    onSuccess: (account) => {
      useSession.getState().setAccount(account);
      // Every entry goes stale; the shown ones fetch again with the new identity.
      void client.invalidateQueries();
    },
  });
}

export function useSignIn() {
  return useGrant(signIn);
}

export function useRegister() {
  return useGrant(register);
}

/**
 * Ends the session on the device at once (tokens deleted, account emptied, cache cleared), so that
 * nothing of the customer stays on screen, and only then tells the server with the token the
 * session held. The device never waits on the network; a failed call is still reported. Nothing
 * is left to do when the call settles: by then another customer may have signed in.
 */
export function useSignOut() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async () => {
      const endOnDevice = async () => {
        await useSession.getState().signOut();
        client.clear();
      };
      let held: Tokens;
      try {
        held = await readTokens();
      } catch (failure) {
        await endOnDevice();
        throw failure;
      }
      // A second press finds the session its first press ended: nothing of it is left to end.
      if (held.session !== sessionId()) return;
      await endOnDevice();
      if (held.access) await logout(held.access);
    },
  });
}

/**
 * Signs out on the device, as revalidation does (no logout call), when the server refuses to renew
 * the session during use, and drops the customer's cached data as sign-out does: every screen then
 * shows its signed-out state, and the sign-in screen says why.
 */
export function useEndRefusedSession(): void {
  const client = useQueryClient();
  useEffect(
    () =>
      onSessionRefused(() => {
        // A secure store that cannot delete the tokens leaves the session as it was.
        useSession
          .getState()
          .expire()
          .then(() => client.clear())
          .catch(() => {});
      }),
    [client],
  );
}

/**
 * Checks once, right after the stored session has been read back, that it still holds.
 * Only a 401 signs out; any other failure keeps the restored account.
 */
export function useRevalidate(): void {
  const hydrated = useSession((state) => state.hydrated);
  const alive = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (!hydrated || started.current) return;
    started.current = true;
    void revalidate(() => alive.current);
  }, [hydrated]);
}

async function revalidate(wanted: () => boolean): Promise<void> {
  const session = useSession.getState();
  if (!session.account) return;
  // A late outcome only counts while the watcher is there and the session it checked is still the one held.
  const held = sessionId();
  const current = () => wanted() && sessionId() === held;
  try {
    const { access: token } = await readTokens();
    if (!token) {
      if (current()) await session.signOut();
      return;
    }
    let fresh: Account;
    try {
      fresh = await whoAmI();
    } catch (failure) {
      if (failure instanceof ApiError && failure.status === 401 && current()) await session.signOut();
      return;
    }
    if (current()) session.setAccount(fresh);
  } catch {
    // The secure store failed: keep the restored session rather than guess.
  }
}
