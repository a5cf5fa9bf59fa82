import type { FastifyInstance } from 'fastify';
import { me, type Ctx } from './context';
import { isAdmin } from './db';
import { forbidden, notFound, sendText, textBody } from './http';
import type { Notification, NotificationRecord } from './records';

const reply = (n: NotificationRecord): Notification => ({
  guid: n.guid,
  status: n.status,
  description: n.description,
  contentType: n.contentType,
  contentId: n.contentId,
  createdDate: n.createdDate,
  updatedDate: n.updatedDate,
});

export function feedRoutes(app: FastifyInstance, { db }: Ctx): void {
  app.get('/api/v1/notification', async (request) => {
    const user = me(request);
    return db.notifications.filter((n) => n.user === user.email).map(reply);
  });

  app.post<{ Params: { id: string } }>('/api/v1/notification/read/:id', async (request, res) => {
    const user = me(request);
    const notification = db.notifications.find(
      (n) => n.guid === request.params.id && n.user === user.email,
    );
    if (!notification) throw notFound('Notification');
    notification.status = 'READ';
    notification.updatedDate = Date.now();
    return sendText(res, 'Marked as read');
  });

  app.post('/api/v1/notification/read', async (request, res) => {
    const user = me(request);
    const guids = new Set(
      textBody(request)
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== ''),
    );
    // guids that are not the user's are passed over: a batch may hold entries already gone
    let count = 0;
    for (const notification of db.notifications) {
      if (notification.user === user.email && guids.has(notification.guid)) {
        notification.status = 'READ';
        notification.updatedDate = Date.now();
        count++;
      }
    }
    return sendText(res, `Marked ${count} as read`);
  });

  app.get<{ Params: { key: string } }>('/api/v1/activity/:key', async (request) => {
    const user = me(request);
    const key = request.params.key;
    // a user's history is on his account page, which every user may open
    if (!isAdmin(user) && !db.user(key)) {
      const visible = db.visible(user);
      const sets = [visible.jobs, visible.clients, visible.stores, visible.vendors];
      if (!sets.some((set) => set.has(key))) throw forbidden('No access to this record');
    }
    return db.activity.filter((a) => a.item === key);
  });

  app.get('/api/v1/link', async (request) => {
    const user = me(request);
    return db.linksOf(user.email).sort((a, b) => b.createdDate - a.createdDate);
  });
}
