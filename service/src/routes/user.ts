import { Hono } from 'hono';
import { fail, ok } from '../envelope';
import type { StandInState } from '../state';

export function userRoutes(state: StandInState): Hono {
  const app = new Hono();

  app.post('/deviceLogin', (c) => {
    const device = c.req.header('x-device-id');
    if (!device) return c.json(fail('C000400', 'Missing device id'));
    const known = state.usersByDevice.get(device);
    const user = known ? state.usersById.get(known) : undefined;
    if (user) return c.json(ok(state.userJson(user)));
    const created = state.createUser();
    state.usersByDevice.set(device, created.userId);
    return c.json(ok(state.userJson(created)));
  });

  app.post('/livestatus', (c) => c.json(ok(null)));

  return app;
}
