export const creditKey = ['credit'] as const;
