import { Hono } from 'hono';
import type { MarkReadRequest, NotificationListRequest, UpdateSettingsRequest } from '@app/api/notification';
import { NotificationPaths } from '@app/api/paths/notification';
import { readBody } from '../body';
import { notSignedIn, ok } from '../envelope';
import type { StandInState } from '../state';
import { requestUser } from './user';

interface SeededNotification {
  /** 1 comments, 2 new follows, 3 likes, 4 replies. */
  type: number;
  read: boolean;
  /** The list item as the service sends it (its fields as seeded, with an id and a time). */
  item: Record<string, unknown>;
}

/** The message types a list or mark-read type covers: 1 counts replies (4) too, 0 everything. */
const covers = (requestType: number, type: number) => requestType === 0 || type === requestType || (requestType === 1 && type === 4);

const SWITCH_KEYS = ['creation', 'social', 'events'] as const;

/**
 * The notification side of the service: whether unread notifications wait (a flag a test sets, or
 * seeded notifications not read yet), marking a type read, and each user's push switches.
 */
export class NotificationStandIn {
  private hasUnreadFlag = false;
  private notifications: SeededNotification[] = [];
  /** Per user: switch key to enabled, "system_notify" included. */
  private switches = new Map<string, Map<string, boolean>>();

  constructor(private readonly state: StandInState) {}

  reset(): void {
    this.hasUnreadFlag = false;
    this.notifications = [];
    this.switches.clear();
  }

  private hasUnread(): boolean {
    return this.hasUnreadFlag || this.notifications.some((n) => !n.read);
  }

  private settingsOf(userId: string): Array<{ switch_key: string; enabled: boolean }> {
    const stored = this.switches.get(userId) ?? new Map<string, boolean>();
    return SWITCH_KEYS.map((key) => ({ switch_key: key, enabled: stored.get(key) ?? true }));
  }

  routes(): Hono {
    const app = new Hono();
    app.post(NotificationPaths.hasUnread, (c) => {
      if (!requestUser(this.state, c)) return c.json(notSignedIn());
      return c.json(ok({ has_notification: this.hasUnread() }));
    });
    app.post(NotificationPaths.markRead, async (c) => {
      if (!requestUser(this.state, c)) return c.json(notSignedIn());
      const body = await readBody<MarkReadRequest>(c);
      const type = typeof body.type === 'number' ? body.type : 0;
      for (const n of this.notifications) if (covers(type, n.type)) n.read = true;
      if (type === 0) this.hasUnreadFlag = false;
      return c.json(ok(null));
    });
    app.post(NotificationPaths.list, async (c) => {
      if (!requestUser(this.state, c)) return c.json(notSignedIn());
      const body = await readBody<NotificationListRequest>(c);
      const type = typeof body.type === 'number' ? body.type : 0;
      const page = typeof body.page === 'number' && body.page > 0 ? body.page : 1;
      const size = typeof body.page_size === 'number' && body.page_size > 0 ? body.page_size : 20;
      const matching = this.notifications.filter((n) => covers(type, n.type));
      return c.json(ok({ list: matching.slice((page - 1) * size, page * size).map((n) => n.item) }));
    });
    app.post(NotificationPaths.settings, (c) => {
      const user = requestUser(this.state, c);
      if (!user) return c.json(notSignedIn());
      return c.json(ok({ settings: this.settingsOf(user.userId) }));
    });
    app.post(NotificationPaths.updateSettings, async (c) => {
      const user = requestUser(this.state, c);
      if (!user) return c.json(notSignedIn());
      const body = await readBody<UpdateSettingsRequest>(c);
      let stored = this.switches.get(user.userId);
      if (!stored) this.switches.set(user.userId, (stored = new Map()));
      for (const entry of Array.isArray(body.settings) ? body.settings : []) {
        const e = entry as Record<string, unknown>;
        if (typeof e['switch_key'] === 'string' && typeof e['enabled'] === 'boolean') stored.set(e['switch_key'], e['enabled']);
      }
      return c.json(ok({ settings: this.settingsOf(user.userId) }));
    });
    return app;
  }

  /**
   * Test hooks: POST "/notifications" {"has_unread"?, "notifications"?: [{"type", "read"?, …list item fields}]}
   * sets the unread flag and replaces the seeded notifications (newest first; each gets an id, an actor
   * and a time unless given); GET lists them with the switches per user.
   */
  testRoutes(): Hono {
    const app = new Hono();
    app.post('/notifications', async (c) => {
      const body = await readBody<{ has_unread: unknown; notifications: unknown }>(c);
      if (body.has_unread !== undefined) this.hasUnreadFlag = body.has_unread === true;
      if (Array.isArray(body.notifications)) {
        const now = Date.now();
        this.notifications = body.notifications.map((n, i) => {
          const m = (typeof n === 'object' && n !== null ? n : {}) as Record<string, unknown>;
          const type = typeof m['type'] === 'number' ? m['type'] : 1;
          const { read: _read, ...fields } = m;
          const item = {
            id: `n${i + 1}`,
            type,
            actor_user_info: { user_id: `fan${i + 1}`, username: `Listener ${i + 1}`, avatar: '' },
            created_at: now - i * 60_000,
            ...fields,
          };
          return { type, read: m['read'] === true, item };
        });
      }
      return c.json({ ok: true });
    });
    app.get('/notifications', (c) =>
      c.json({
        has_unread: this.hasUnread(),
        notifications: this.notifications,
        switches: Object.fromEntries([...this.switches].map(([id, m]) => [id, Object.fromEntries(m)])),
      }),
    );
    return app;
  }
}
