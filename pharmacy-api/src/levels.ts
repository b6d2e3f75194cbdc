import type { LevelRow } from './state';

/** The level ladder. Rising asks, since the last change of level, for either way. */
export const LEVELS: LevelRow[] = [
  { level: 1, name: 'Bronce', creditMax: 40, downPaymentPct: 0.5, termCount: 2, termDays: 30, interestPct: 5, installmentsNeeded: 0, purchasesNeededUsd: 0 },
  { level: 2, name: 'Plata', creditMax: 80, downPaymentPct: 0.4, termCount: 3, termDays: 45, interestPct: 3, installmentsNeeded: 3, purchasesNeededUsd: 100 },
  { level: 3, name: 'Oro', creditMax: 150, downPaymentPct: 0.3, termCount: 4, termDays: 60, interestPct: 0, installmentsNeeded: 4, purchasesNeededUsd: 200 },
  { level: 4, name: 'Platino', creditMax: 300, downPaymentPct: 0.25, termCount: 6, termDays: 90, interestPct: 0, installmentsNeeded: 8, purchasesNeededUsd: 350 },
  { level: 5, name: 'Diamante', creditMax: 500, downPaymentPct: 0.2, termCount: 8, termDays: 120, interestPct: 0, installmentsNeeded: 10, purchasesNeededUsd: 600 },
];
