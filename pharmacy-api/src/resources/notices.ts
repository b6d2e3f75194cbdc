// Notices: the in-app list of each customer, and the phones their pushes go to.
import { pageOf, Refusal } from '../http';
import type { NoticeRow } from '../state';
import { Resource, without } from './resource';

export class Notices extends Resource {
  notify(customerId: string, kind: string, title: string, body: string, data: Record<string, unknown> = {}, read = false): NoticeRow {
    this.state.counters.notice += 1;
    const id = `AV-${String(this.state.counters.notice).padStart(5, '0')}`;
    const notice: NoticeRow = { id, customerId, kind, title, body, createdAt: this.pharmacy.now(), read, data: { kind, ...data } };
    this.state.notices[id] = notice;
    return notice;
  }

  private of(customerId: string): NoticeRow[] {
    return Object.values(this.state.notices)
      .filter((notice) => notice.customerId === customerId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id));
  }

  page(customerId: string, page: number, pageSize: number) {
    const found = pageOf(this.of(customerId), page, pageSize);
    return { ...found, items: found.items.map((notice) => without(notice, 'customerId')) };
  }

  unread(customerId: string): number {
    return this.of(customerId).filter((notice) => !notice.read).length;
  }

  markRead(customerId: string, id: string) {
    const notice = this.state.notices[id];
    if (!notice || notice.customerId !== customerId) throw new Refusal(404, 'NOTICE_NOT_FOUND', 'No encontramos ese aviso.');
    notice.read = true;
    return { id, read: true };
  }

  markAllRead(customerId: string) {
    let updated = 0;
    for (const notice of this.of(customerId)) {
      if (!notice.read) {
        notice.read = true;
        updated += 1;
      }
    }
    return { updated };
  }

  registerDevice(customerId: string, token: string, platform: string): void {
    this.state.devices[token] = { customerId, platform, registeredAt: this.pharmacy.now() };
  }

  /** Stops pushes to a token: any token, or with `ownerId` only one of that customer. */
  unregisterDevice(token: string, ownerId?: string): boolean {
    const device = this.state.devices[token];
    const removed = device !== undefined && (ownerId === undefined || device.customerId === ownerId);
    if (removed) delete this.state.devices[token];
    return removed;
  }
}
