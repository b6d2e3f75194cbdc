import { deleteItem, getItem, setItem } from './tokenStorage';

const ACCESS_KEY = 'vantiro.access';
const REFRESH_KEY = 'vantiro.refresh';

/** The stored pair, with the session it belongs to. */
export interface Tokens {
  access?: string;
  refresh?: string;
  session: number;
}

// Changes at every sign-in and sign-out; the tokens restored at start belong to the first.
let session = 1;

/**
 * The identity of the session held on the device. It changes at every sign-in and sign-out, so
 * that work begun under one session (a renewal, a repeated call, a push registration) can tell
 * whether that session is still the one held before it acts.
 */
export function sessionId(): number {
  return session;
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * Store operations run one at a time in the order they were asked for, so that each sees every
 * earlier one done: a deletion is never overtaken by a write asked for before it.
 */
function inTurn<T>(operation: () => Promise<T>): Promise<T> {
  const turn = queue.then(operation);
  queue = turn.catch(() => {});
  return turn;
}

function write(access: string, refresh: string): Promise<void> {
  return inTurn(async () => {
    await Promise.all([setItem(ACCESS_KEY, access), setItem(REFRESH_KEY, refresh)]);
  });
}

/** Begins a new session with the pair of a sign-in or a registration; yields its identity. */
export async function startSession(access: string, refresh: string): Promise<number> {
  session += 1;
  const started = session;
  await write(access, refresh);
  return started;
}

/**
 * Stores a renewed pair for `of`, the session it was asked for (the one held, unless given). Once
 * that session has ended nothing is stored and the answer is false.
 */
export async function storeTokens(access: string, refresh: string, of: number = session): Promise<boolean> {
  if (of !== session) return false;
  await write(access, refresh);
  return true;
}

/** Both tokens as stored now, and the session they belong to. */
export function readTokens(): Promise<Tokens> {
  const of = session;
  return inTurn(async () => {
    const [access, refresh] = await Promise.all([getItem(ACCESS_KEY), getItem(REFRESH_KEY)]);
    return { access, refresh, session: of };
  });
}

/** Ends the session held: a new identity at once, then both tokens deleted. */
export function clearTokens(): Promise<void> {
  session += 1;
  return inTurn(async () => {
    await Promise.all([deleteItem(ACCESS_KEY), deleteItem(REFRESH_KEY)]);
  });
}
