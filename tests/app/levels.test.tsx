import { router, usePathname } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import LevelsScreen from '@/app/levels';
import { storeTokens } from '@/core/credentials';
import type { LevelChange, NextLevel, Progress } from '@/server/levels';

import { type Answer, fail, installFakeServer, ok } from '../helpers/fetch';
import { money } from '../helpers/money';
import { renderScreens, setSession } from '../helpers/render';

const server = installFakeServer();

const ladder = [
  { level: 1, name: 'Bronce', creditMax: 40, downPaymentPct: 0.5, termCount: 2, termDays: 30 },
  { level: 2, name: 'Plata', creditMax: 80, downPaymentPct: 0.125, termCount: 3, termDays: 45 },
];

function change(overrides: Partial<LevelChange> = {}): LevelChange {
  return {
    at: '2024-03-05T14:07:00Z',
    reason: 'Pagaste 3 cuotas a tiempo.',
    fromLevel: 1,
    toLevel: 2,
    fromCreditLimitUsd: 40,
    toCreditLimitUsd: 80,
    ...overrides,
  };
}

function progressOf(overrides: Partial<Progress> = {}): Progress {
  return {
    level: 2,
    levelName: 'Plata',
    creditLimitUsd: 80,
    downPaymentPct: 0.25,
    termCount: 3,
    next: { name: 'Oro', installmentsToGo: 2, amountToGoUsd: 120.5, creditMaxUsd: 150 },
    history: [],
    ...overrides,
  };
}

function Destination() {
  return <Text>{`En ${usePathname()}`}</Text>;
}

async function openLevels({ progress = ok(progressOf()), levels = ok(ladder) }: { progress?: Answer; levels?: Answer } = {}) {
  server.on('GET', '/levels/me', progress);
  server.on('GET', '/levels', levels);
  await renderScreens({ index: () => <Text>Inicio</Text>, levels: LevelsScreen, login: Destination });
  await act(async () => router.push('/levels'));
}

beforeEach(async () => {
  await storeTokens('access-1', 'refresh-1');
  setSession({ email: 'ana@correo.com' });
});

describe('signed out', () => {
  test('the invitation to sign in above the table, and the table asked for without a token', async () => {
    setSession(undefined);
    await openLevels();
    expect(await screen.findByText('Todos los niveles')).toBeTruthy();
    expect(screen.getByText('Entra para ver tu nivel')).toBeTruthy();
    expect(screen.getByText('Cada compra pagada a tiempo te sube el cupo.')).toBeTruthy();
    expect(server.sent.map((r) => [r.path, r.authorization])).toEqual([['/levels', undefined]]);

    await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('En /login')).toBeTruthy();
  });
});

describe('the customer part', () => {
  test('the level card, with the share rounded to whole hundredths', async () => {
    await openLevels({ progress: ok(progressOf({ levelName: 'Plata plus', creditLimitUsd: 95.5, termCount: 7 })) });
    expect(await screen.findByText('Nivel 2')).toBeTruthy();
    expect(screen.getByText('Plata plus')).toBeTruthy();
    expect(screen.getByText('Cupo otorgado')).toBeTruthy();
    expect(screen.getByText('$ 95,50')).toBeTruthy();
    expect(screen.getByText('Inicial de tu nivel')).toBeTruthy();
    expect(screen.getByText('25 %')).toBeTruthy();
    expect(screen.getByText('Cuotas')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    expect(server.calls('GET', '/levels/me')[0].authorization).toBe('Bearer access-1');
  });

  test.each<[string, NextLevel, string[], string[]]>([
    ['both ways', { name: 'Oro', installmentsToGo: 2, amountToGoUsd: 120.5, creditMaxUsd: 150 }, ['faltan 2', 'faltan $ 120,50'], []],
    ['only purchases', { name: 'Oro', installmentsToGo: null, amountToGoUsd: 50, creditMaxUsd: 150 }, ['faltan $ 50,00'], ['Cuotas a tiempo']],
    ['only installments', { name: 'Oro', installmentsToGo: 0, amountToGoUsd: null, creditMaxUsd: 150 }, ['faltan 0'], ['O en compras']],
    ['neither', { name: 'Oro', installmentsToGo: null, amountToGoUsd: null, creditMaxUsd: 150 }, [], ['Cuotas a tiempo', 'O en compras']],
  ])('the way to the next level with %s', async (_name, next, shown, absent) => {
    await openLevels({ progress: ok(progressOf({ next })) });
    expect(await screen.findByText('Para llegar a Oro')).toBeTruthy();
    expect(screen.getByText('Con cualquiera de las dos alcanza.')).toBeTruthy();
    expect(screen.getByText('Cupo del nivel')).toBeTruthy();
    expect(screen.getByText('$ 150,00')).toBeTruthy();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryAllByText(/^faltan/)).toHaveLength(shown.length);
  });

  test('at the highest level', async () => {
    await openLevels({ progress: ok(progressOf({ next: null })) });
    expect(await screen.findByText('Estás en el nivel más alto')).toBeTruthy();
    expect(screen.queryByText(/^Para llegar a/)).toBeNull();
  });

  test('the history: every entry, the move only where something changed', async () => {
    const history = [
      change({ reason: 'Revisión trimestral: mantienes tu nivel.', fromLevel: 2, toLevel: 2, fromCreditLimitUsd: 80, toCreditLimitUsd: 80 }),
      change(),
      change({ reason: 'Ajuste de cupo.', fromLevel: 1, toLevel: 1, fromCreditLimitUsd: 30, toCreditLimitUsd: 40 }),
    ];
    await openLevels({ progress: ok(progressOf({ history })) });
    expect(await screen.findByText('Tu historial')).toBeTruthy();
    expect(screen.getByText('Revisión trimestral: mantienes tu nivel.')).toBeTruthy();
    expect(screen.getByText('Pagaste 3 cuotas a tiempo.')).toBeTruthy();
    expect(screen.getAllByText(/^Nivel \d → \d/).map((node) => node.props.children)).toEqual([
      'Nivel 1 → 2 · cupo $ 40,00 → $ 80,00',
      'Nivel 1 → 1 · cupo $ 30,00 → $ 40,00',
    ].map(money));
  });

  test('an empty history shows no heading', async () => {
    await openLevels();
    await screen.findByText('Nivel 2');
    expect(screen.queryByText('Tu historial')).toBeNull();
  });

  test('a failed progress leaves the customer part empty and the table in place', async () => {
    await openLevels({ progress: fail(500, 'Falla interna') });
    expect(await screen.findByText('Todos los niveles')).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText('Cargando')).toBeNull());
    expect(screen.queryByText('Nivel 2')).toBeNull();
    expect(screen.queryByText('Falla interna')).toBeNull();
  });
});

describe('the table of levels', () => {
  test('each level with its limit and its terms, in the order of the list', async () => {
    await openLevels({ progress: ok(progressOf({ levelName: 'Mi nivel' })) });
    expect(await screen.findByText('Todos los niveles')).toBeTruthy();
    expect(screen.getByText('Bronce')).toBeTruthy();
    expect(screen.getByText('$ 40,00')).toBeTruthy();
    expect(screen.getAllByText(/de inicial/).map((node) => node.props.children)).toEqual([
      '50 % de inicial · 2 cuotas en 30 días',
      '13 % de inicial · 3 cuotas en 45 días',
    ]);
  });

  test.each([
    ['an empty list', ok([])],
    ['a failed fetch', fail(500, 'Falla interna')],
  ])('%s: no table and no heading', async (_name, levels) => {
    await openLevels({ levels });
    expect(await screen.findByText('Nivel 2')).toBeTruthy();
    await waitFor(() => expect(server.calls('GET', '/levels')).toHaveLength(1));
    expect(screen.queryByText('Todos los niveles')).toBeNull();
  });
});
