import { act, waitFor } from '@testing-library/react-native';

import { storeTokens } from '@/core/credentials';

import { escapeFor } from '@/core/messages';

import { type Answer, fail, gated, installFakeServer, ok } from '../../tests/helpers/fetch';
import { renderHookWithClient, settle, setSession, testQueryClient } from '../../tests/helpers/render';
import { handOver } from '../../tests/helpers/session';
import { ApiError } from './client';
import {
  declarePayment,
  getCredit,
  getLoan,
  listLoans,
  listMyPayments,
  type Loan,
  loanKey,
  type Payment,
  quote,
  useCredit,
  useDeclarePayment,
  useLoan,
  useLoans,
  useMyPayments,
  useQuote,
} from './financing';

const server = installFakeServer();

function loanOf(orderNumber: string): Loan {
  return {
    orderNumber,
    status: 'ACTIVE',
    termCount: 1,
    purchaseAmountUsd: 40,
    downPaymentUsd: 12,
    financedUsd: 28,
    paidUsd: 0,
    totalDueUsd: 28,
    lateFeePendingUsd: 0,
    installments: [],
  };
}

function paymentOf(orderNumber: string): Payment {
  return {
    id: 'PAG-1',
    orderNumber,
    amountUsd: 10,
    status: 'PENDING_VERIFICATION',
    refundDue: false,
    receivedAt: '2024-03-05T14:07:00Z',
    reference: '123456',
  };
}

/** Lets disabled queries show that they stay quiet. */
const pause = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

beforeEach(async () => {
  await storeTokens('access-1', 'refresh-1');
  setSession({ email: 'ana@example.com' });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('calls', () => {
  test('each goes out authenticated with its method, path and body; the loan number as one encoded segment', async () => {
    server.on('POST', '/bnpl/quote', ok({}));
    server.on('GET', /^\/bnpl\//, ok([]));
    server.on('POST', '/payments/declare', ok(paymentOf('A')));
    server.on('GET', '/payments/mine', ok([]));
    const report = { orderNumber: 'PED-1', amountUsd: 12.5, channel: 'MOBILE_PAYMENT', reference: 'AB-12' };

    await quote();
    await getCredit();
    await listLoans();
    await getLoan('PED/10 x?');
    await declarePayment(report);
    await listMyPayments();

    expect(server.sent.map((r) => [r.method, r.path, r.body, r.authorization])).toEqual([
      ['POST', '/bnpl/quote', {}, 'Bearer access-1'],
      ['GET', '/bnpl/credit', undefined, 'Bearer access-1'],
      ['GET', '/bnpl/loans', undefined, 'Bearer access-1'],
      ['GET', '/bnpl/loans/PED%2F10%20x%3F', undefined, 'Bearer access-1'],
      ['POST', '/payments/declare', report, 'Bearer access-1'],
      ['GET', '/payments/mine', undefined, 'Bearer access-1'],
    ]);
  });
});

describe('queries', () => {
  test('signed out: credit, loans and payments send nothing', async () => {
    setSession(undefined);
    const { result } = await renderHookWithClient(() => [useCredit(), useLoans(), useMyPayments()]);
    await pause();
    expect(result.current.map((query) => query.isPending)).toEqual([true, true, true]);
    expect(server.sent).toHaveLength(0);
  });

  test('signed in: each reads its own path under its key', async () => {
    server.on('GET', '/bnpl/credit', ok({ availableUsd: 20 }));
    server.on('GET', '/bnpl/loans', ok([loanOf('A')]));
    server.on('GET', '/payments/mine', ok([paymentOf('A')]));
    const { result, client } = await renderHookWithClient(() => [useCredit(), useLoans(), useMyPayments()]);
    await waitFor(() => expect(result.current.every((query) => query.isSuccess)).toBe(true));
    expect(client.getQueryData(['credit'])).toEqual({ availableUsd: 20 });
    expect(client.getQueryData(['loans'])).toEqual([loanOf('A')]);
    expect(client.getQueryData(['payments'])).toEqual([paymentOf('A')]);
  });

  test('useLoan with an empty number stays waiting and asks for nothing', async () => {
    const { result } = await renderHookWithClient(() => useLoan(''));
    await pause();
    expect([result.current.isPending, result.current.fetchStatus]).toEqual([true, 'idle']);
    expect(server.sent).toHaveLength(0);
  });

  test('useLoan is not tied to the session and caches under ["loan", {number}]', async () => {
    setSession(undefined);
    server.on('GET', '/bnpl/loans/PED-7', ok(loanOf('PED-7')));
    const { result, client } = await renderHookWithClient(() => useLoan('PED-7'));
    await waitFor(() => expect(result.current.data).toEqual(loanOf('PED-7')));
    expect(client.getQueryData(['loan', { number: 'PED-7' }])).toEqual(loanOf('PED-7'));
  });
});

test('asking for a quote twice sends two requests, each with an empty record', async () => {
  server.on('POST', '/bnpl/quote', ok({ term: 3 }));
  const { result } = await renderHookWithClient(() => useQuote());
  await act(async () => {
    await result.current.mutateAsync();
    await result.current.mutateAsync();
  });
  expect(server.calls('POST', '/bnpl/quote').map((r) => r.body)).toEqual([{}, {}]);
});

describe('useDeclarePayment', () => {
  function seeded() {
    const client = testQueryClient();
    client.setQueryData(['payments'], []);
    client.setQueryData(['loans'], [loanOf('A'), loanOf('B')]);
    client.setQueryData(loanKey('A'), loanOf('A'));
    client.setQueryData(loanKey('B'), loanOf('B'));
    client.setQueryData(['credit'], {});
    return client;
  }

  const report = { orderNumber: 'A', amountUsd: 10, channel: 'MOBILE_PAYMENT' };

  test("on success invalidates the payments, the answer's loan and the loans, in that order, and nothing else", async () => {
    server.on('POST', '/payments/declare', ok(paymentOf('A'), 201));
    const client = seeded();
    const invalidate = jest.spyOn(client, 'invalidateQueries');

    const { result } = await renderHookWithClient(() => useDeclarePayment(), client);
    await settle(result, () => result.current.mutateAsync(report));

    expect(result.current.data).toEqual(paymentOf('A'));
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['payments'],
      ['loan', { number: 'A' }],
      ['loans'],
    ]);
    expect(client.getQueryState(loanKey('A'))?.isInvalidated).toBe(true);
    expect(client.getQueryState(loanKey('B'))?.isInvalidated).toBe(false);
    expect(client.getQueryState(['credit'])?.isInvalidated).toBe(false);
  });

  test('the shown loan, the loans and the payments are fetched again at once', async () => {
    server.on('GET', '/bnpl/loans', ok([loanOf('A')]));
    server.on('GET', '/bnpl/loans/A', ok(loanOf('A')));
    server.on('GET', '/payments/mine', ok([]));
    server.on('POST', '/payments/declare', ok(paymentOf('A'), 201));
    const { result } = await renderHookWithClient(() => ({
      loans: useLoans(),
      loan: useLoan('A'),
      payments: useMyPayments(),
      declare: useDeclarePayment(),
    }));
    await waitFor(() => expect(result.current.loan.isSuccess && result.current.payments.isSuccess).toBe(true));
    server.sent.length = 0;

    await act(async () => {
      await result.current.declare.mutateAsync(report);
    });

    await waitFor(() =>
      expect(server.sent.map((r) => r.path).sort()).toEqual(['/bnpl/loans', '/bnpl/loans/A', '/payments/declare', '/payments/mine']),
    );
  });

  test.each<{ lost: string; answer: Answer; title: string }>([
    { lost: 'an answer that came too late', answer: { hang: true }, title: 'No pudimos confirmar si se completó' },
    { lost: 'a dropped connection', answer: { networkError: true }, title: 'No pudimos conectar' },
  ])('after $lost the payments, that loan and the loans are read again at once; it says "$title"', async ({ answer, title }) => {
    jest.useFakeTimers();
    server.on('GET', '/bnpl/loans', ok([loanOf('A'), loanOf('B')]));
    server.on('GET', '/bnpl/loans/A', ok(loanOf('A')));
    server.on('GET', '/payments/mine', ok([]));
    server.on('POST', '/payments/declare', answer);
    const client = seeded();
    const { result } = await renderHookWithClient(
      () => ({ loans: useLoans(), loan: useLoan('A'), payments: useMyPayments(), declare: useDeclarePayment() }),
      client,
    );
    await waitFor(() => expect(result.current.loans.isFetching || result.current.payments.isFetching).toBe(false));
    // The server recorded the payment all the same.
    server.on('GET', '/payments/mine', ok([paymentOf('A')]));
    server.sent.length = 0;

    await act(async () => {
      result.current.declare.mutate(report);
      await jest.advanceTimersByTimeAsync(8000);
    });

    await waitFor(() => expect(result.current.declare.isError).toBe(true));
    expect(escapeFor(result.current.declare.error).title).toBe(title);
    await waitFor(() => expect(client.getQueryData(['payments'])).toEqual([paymentOf('A')]));
    expect(server.sent.map((r) => `${r.method} ${r.path}`).sort()).toEqual([
      'GET /bnpl/loans',
      'GET /bnpl/loans/A',
      'GET /payments/mine',
      'POST /payments/declare',
    ]);
    expect(client.getQueryState(loanKey('B'))?.isInvalidated).toBe(false);
    expect(client.getQueryState(['credit'])?.isInvalidated).toBe(false);
  });

  test.each<[string, Answer]>([
    ['answered', ok(paymentOf('A'), 201)],
    ['whose answer is lost', { networkError: true }],
  ])("a report %s after a sign-out and a sign-in invalidates nothing of the next customer's", async (_name, answer) => {
    const late = gated(answer);
    server.on('POST', '/payments/declare', late.responder);
    const client = seeded();
    const { result } = await renderHookWithClient(() => useDeclarePayment(), client);

    let call: Promise<unknown> = Promise.resolve();
    await act(async () => {
      call = result.current.mutateAsync(report).catch(() => {});
    });
    await waitFor(() => expect(server.calls('POST', '/payments/declare')).toHaveLength(1));
    await handOver(client);
    client.setQueryData(['payments'], []);
    client.setQueryData(['loans'], []);
    client.setQueryData(loanKey('A'), loanOf('A'));
    await act(async () => {
      late.release();
      await call;
    });

    for (const key of [['payments'], ['loans'], loanKey('A')]) {
      expect(client.getQueryState(key)?.isInvalidated).toBe(false);
    }
  });

  test('a refusal is passed on unchanged and invalidates nothing', async () => {
    server.on('POST', '/payments/declare', fail(409, 'Esa referencia ya está registrada.', 'DUPLICATE_PAYMENT_REFERENCE'));
    const client = seeded();

    const { result } = await renderHookWithClient(() => useDeclarePayment(), client);
    await settle(result, () => result.current.mutateAsync(report));

    expect(result.current.error).toBeInstanceOf(ApiError);
    expect((result.current.error as ApiError).code).toBe('DUPLICATE_PAYMENT_REFERENCE');
    expect(server.calls('POST', '/payments/declare')).toHaveLength(1);
    for (const key of [['payments'], ['loans'], loanKey('A')]) {
      expect(client.getQueryState(key)?.isInvalidated).toBe(false);
    }
  });
});
