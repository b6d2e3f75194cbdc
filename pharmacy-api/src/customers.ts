// The two demo customers. Their passwords are demo data, replaceable through the environment.

export interface DemoLogin {
  id: string;
  email: string;
  password: string;
}

function password(variable: string, fallback: string): string {
  const value = process.env[variable]?.trim();
  return value ? value : fallback;
}

/** A customer with identity, credit, a level and a full history. Password: DEMO_PASSWORD. */
export const DEMO_CUSTOMER: DemoLogin = {
  id: 'cliente-demo',
  email: 'maria.rodriguez@olmedra.test',
  password: password('DEMO_PASSWORD', 'Farmacia2025'),
};

/** A customer who has just registered: no identity, no credit, nothing bought. Password: FRESH_PASSWORD. */
export const FRESH_CUSTOMER: DemoLogin = {
  id: 'cliente-nuevo',
  email: 'jose.perez@olmedra.test',
  password: password('FRESH_PASSWORD', 'Bienvenido2025'),
};
