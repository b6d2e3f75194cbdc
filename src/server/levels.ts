import { useQuery } from '@tanstack/react-query';

import { useSignedIn } from '@/core/session';

import { STALE } from './cache';
import { request } from './client';

/** One rung of the public level ladder. */
export interface Level {
  /** Unique; the key of the level. */
  level: number;
  name: string;
  /** Credit limit the level grants, in dollars. */
  creditMax: number;
  /** Share paid up front, as a fraction. */
  downPaymentPct: number;
  termCount: number;
  /** Days over which the installments run. */
  termDays: number;
}

/** What the next level asks for; either way is enough to rise. */
export interface NextLevel {
  name: string;
  /** Installments still to pay on time; null when this way does not apply. */
  installmentsToGo: number | null;
  /** Purchases still to make, in dollars; null when this way does not apply. */
  amountToGoUsd: number | null;
  creditMaxUsd: number;
}

export interface LevelChange {
  /** ISO date-time. */
  at: string;
  /** As the server words it. */
  reason: string;
  fromLevel: number;
  toLevel: number;
  fromCreditLimitUsd: number;
  toCreditLimitUsd: number;
}

/** The signed-in customer's standing on the ladder. */
export interface Progress {
  level: number;
  levelName: string;
  creditLimitUsd: number;
  /** As a fraction. */
  downPaymentPct: number;
  termCount: number;
  /** Null at the highest level. */
  next: NextLevel | null;
  history: LevelChange[];
}

export const levelsKey = ['levels'] as const;
export const progressKey = ['progress'] as const;

/** The ladder is public: no bearer token goes with it. */
export function listLevels(signal?: AbortSignal) {
  return request<Level[]>('/levels', { signal });
}

export function myProgress(signal?: AbortSignal) {
  return request<Progress>('/levels/me', { authenticated: true, signal });
}

export function useLevels() {
  return useQuery({ queryKey: levelsKey, queryFn: ({ signal }) => listLevels(signal), staleTime: STALE.levels });
}

export function useProgress() {
  const signedIn = useSignedIn();
  return useQuery({ queryKey: progressKey, queryFn: ({ signal }) => myProgress(signal), enabled: signedIn });
}
