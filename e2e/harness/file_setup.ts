import { afterAll } from 'vitest';
import { createStandIn, listen } from '../../service/src/server';
import { staticApp } from '../../service/src/static_server';
import { BUILD_API_ORIGIN, e2eDist, setFileOrigins } from './origins';

// Each test file has a stand-in and a web server of its own, so files run side by side without
// seeing each other's requests, scripts or state.
const standIn = createStandIn();
const api = await listen(standIn.app.fetch, 0);
const web = await listen(staticApp(e2eDist, { replace: { from: BUILD_API_ORIGIN, to: api.origin } }).fetch, 0);
setFileOrigins({ apiOrigin: api.origin, appOrigin: web.origin });

afterAll(async () => {
  await web.close();
  await api.close();
});
