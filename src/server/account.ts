import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useSession, useSignedIn } from '@/core/session';

import { whoAmI } from './auth';
import { STALE, retryOnMount, useSessionMutation } from './cache';
import { ApiError, OfflineError, request } from './client';
import { creditKey } from './financing';

/** The identity data on file; absent until the customer has given it. */
export interface Identity {
  nationalId: string;
  firstName: string;
  lastName: string;
  phone?: string;
  /** ISO calendar date, possibly followed by a time part. */
  birthDate: string;
  blocked: boolean;
  blockedReason?: string;
}

/** Amounts in dollars. */
export interface CreditSummary {
  creditLimitUsd: number;
  availableUsd: number;
  financedActiveUsd: number;
  repaidUsd: number;
}

export interface LevelSummary {
  name: string;
}

export interface Profile {
  identity?: Identity;
  credit?: CreditSummary;
  level?: LevelSummary;
}

/** Fields an identity update changes; the document itself never changes. */
export interface IdentityUpdate {
  firstName: string;
  lastName: string;
  /** Canonical form, 0412-1234567. */
  phone: string;
  /** YYYY-MM-DD. */
  birthDate: string;
}

export interface IdentityCreation extends IdentityUpdate {
  nationality: 'V' | 'E';
  /** Digits only, as typed. */
  nationalId: string;
}

export interface Credentials {
  email: string;
  password: string;
}

export const profileKey = ['profile'] as const;

export function getProfile(signal?: AbortSignal) {
  return request<Profile>('/account', { authenticated: true, signal });
}

export async function createIdentity(body: IdentityCreation): Promise<void> {
  await request('/account/identity', { method: 'POST', body, authenticated: true });
}

export async function updateIdentity(body: IdentityUpdate): Promise<void> {
  await request('/account/identity', { method: 'PATCH', body, authenticated: true });
}

export async function changePassword(current: string, next: string): Promise<void> {
  await request('/account/password', {
    method: 'POST',
    body: { currentPassword: current, newPassword: next },
    authenticated: true,
  });
}

/** The credentials themselves are the proof: no bearer token goes with it. */
export async function deleteAccount(email: string, password: string): Promise<void> {
  await request('/account/delete', { method: 'POST', body: { email, password } });
}

/** The profile; also what the start-up fetches ahead of the home screen for a signed-in customer. */
export const profileQuery = queryOptions({
  queryKey: profileKey,
  queryFn: ({ signal }) => getProfile(signal),
  staleTime: STALE.default,
});

export function useProfile() {
  const signedIn = useSignedIn();
  return useQuery({ ...profileQuery, enabled: signedIn, retryOnMount: retryOnMount() });
}

/**
 * An identity save, which changes `changed`. A save without its answer may have been made all the
 * same, so a lost connection refreshes them too.
 */
function useIdentitySave<T>(save: (body: T) => Promise<void>, changed: readonly (readonly unknown[])[]) {
  const client = useQueryClient();
  const refresh = () => Promise.all(changed.map((queryKey) => client.invalidateQueries({ queryKey })));
  return useSessionMutation({
    mutationFn: save,
    onSuccess: refresh,
    onError: (failure) => {
      if (failure instanceof OfflineError) void refresh();
    },
  });
}

export function useCreateIdentity() {
  return useIdentitySave(createIdentity, [profileKey, creditKey]);
}

export function useUpdateIdentity() {
  return useIdentitySave(updateIdentity, [profileKey]);
}

export function useChangePassword() {
  return useMutation({
    mutationFn: ({ current, next }: { current: string; next: string }) => changePassword(current, next),
  });
}

/** How a deletion became known: by its own answer, or, that answer lost, by a session gone with the account. */
export type Deletion = 'answered' | 'found';

/**
 * Deletes the account. When the answer came too late, the session tells what happened: refused as
 * unauthorised, the account is gone; still good, it stands and nothing happened; unreachable, the
 * outcome stays unknown.
 */
async function deleteAndCheck({ email, password }: Credentials): Promise<Deletion> {
  try {
    await deleteAccount(email, password);
    return 'answered';
  } catch (failure) {
    if (!(failure instanceof OfflineError && failure.outcomeUnknown)) throw failure;
    try {
      await whoAmI();
    } catch (check) {
      if (check instanceof ApiError && check.status === 401) return 'found';
      throw failure;
    }
    throw new OfflineError(failure.detail, { timedOut: true });
  }
}

export function useDeleteAccount() {
  const client = useQueryClient();
  const signOut = useSession((state) => state.signOut);
  // Not a session mutation: the check after a late answer may itself end the session it began in.
  return useMutation({
    mutationFn: deleteAndCheck,
    onSuccess: async () => {
      await signOut();
      // A session that ended with the account did not expire: the sign-in screen has nothing to explain.
      useSession.getState().forgetExpired();
      client.clear();
    },
  });
}
