// A client of the stand-in's controls and its API, for the browser tests and the benchmark alike.
import { CONTROL_HEADER, type Fault, type LoggedRequest } from '../../pharmacy-api/src/controls';

export type FaultSpec = Omit<Fault, 'id'>;

/** What sign-in answers: the tokens and the account record. */
export interface Grant {
  accessToken: string;
  refreshToken: string;
  user: Record<string, unknown>;
}

export class Controls {
  constructor(readonly url: string) {}

  get apiUrl(): string {
    return `${this.url}/api`;
  }

  protected async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(this.url + path, {
      method,
      headers: { [CONTROL_HEADER]: '1', ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const envelope = (await response.json()) as { ok: boolean; data: T; message?: string };
    if (!envelope.ok) throw new Error(`${method} ${path}: ${response.status} ${envelope.message ?? ''}`);
    return envelope.data;
  }

  reset(options: { products?: number } = {}) {
    return this.call<{ products: number }>('POST', '/__control/reset', options);
  }

  scenario(patch: Record<string, unknown>) {
    return this.call('POST', '/__control/scenario', patch);
  }

  state() {
    return this.call<Record<string, any>>('GET', '/__control/state');
  }

  fault(fault: FaultSpec) {
    return this.call<Fault>('POST', '/__control/faults', fault);
  }

  clearFaults() {
    return this.call('DELETE', '/__control/faults');
  }

  requests(filter: { method?: string; path?: string; since?: number } = {}) {
    const query = new URLSearchParams();
    for (const [key, value] of Object.entries(filter)) if (value !== undefined) query.set(key, String(value));
    return this.call<LoggedRequest[]>('GET', `/__control/log?${query}`);
  }

  /** The sequence number of the last request logged so far. */
  async lastSeq(): Promise<number> {
    const all = await this.requests();
    return all.length > 0 ? all[all.length - 1].seq : 0;
  }

  clearLog() {
    return this.call('DELETE', '/__control/log');
  }

  /** Signs in through the API. */
  grant(email: string, password: string) {
    return this.call<Grant>('POST', '/api/auth/login', { email, password });
  }
}
