import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { clearTokens } from './credentials';

/** The signed-in customer as the server gave it; the app reads `email` alone. */
export interface Account {
  email: string;
  [field: string]: unknown;
}

export interface SessionState {
  account?: Account;
  /** True once the stored account has been read back; never persisted. */
  hydrated: boolean;
  /** The server ended the session while the app was in use; the sign-in screen says so once. Never persisted. */
  expired: boolean;
  setAccount: (account: Account) => void;
  /** Deletes both tokens, then forgets the account. */
  signOut: () => Promise<void>;
  /** Signs out as `signOut` does because the server ended the session, and remembers why. */
  expire: () => Promise<void>;
  forgetExpired: () => void;
}

export const SESSION_KEY = 'vantiro.session';

function storedAccount(persisted: unknown): Account | undefined {
  if (typeof persisted !== 'object' || persisted === null) return undefined;
  const account = (persisted as { account?: unknown }).account;
  if (typeof account !== 'object' || account === null || Array.isArray(account)) return undefined;
  return account as Account;
}

export const useSession = create<SessionState>()(
  persist(
    (set) => ({
      account: undefined,
      hydrated: false,
      expired: false,
      setAccount: (account) => set({ account, expired: false }),
      signOut: async () => {
        await clearTokens();
        set({ account: undefined });
      },
      expire: async () => {
        await clearTokens();
        set((state) => ({ account: undefined, expired: state.expired || state.account !== undefined }));
      },
      forgetExpired: () => set({ expired: false }),
    }),
    {
      name: SESSION_KEY,
      version: 1,
      storage: createJSONStorage(() => AsyncStorage),
      partialize: (state) => ({ account: state.account }),
      // Another version has no defined migration: start signed out.
      migrate: () => ({ account: undefined }),
      // Runs inside the single hydration update, so `hydrated` and the account arrive together.
      merge: (persisted, current) => ({ ...current, account: storedAccount(persisted), hydrated: true }),
      onRehydrateStorage: () => (_state, error) => {
        if (error) useSession.setState({ account: undefined, hydrated: true });
      },
    },
  ),
);

export function useAccount(): Account | undefined {
  return useSession((state) => state.account);
}

export function useSignedIn(): boolean {
  return useSession((state) => state.account !== undefined);
}
