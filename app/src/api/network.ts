import { HttpErrorKind, HttpException, NetworkType, QxNetworkResponse, QxNetworkStrings } from 'qx_network';
import { QXLogger } from 'qx_logger';
import { FirstFrame, Lazy } from 'toolkit';
import type { NetworkSetupInput } from '../common/network_setup';

// The client, its transport and its interceptors load with the first request, or once the first
// screen is drawn: a returning user's first screen sends none.
const code = new Lazy(() => import('../common/network_setup'));

let input: NetworkSetupInput | null = null;
let ready: Promise<NetworkCode> | null = null;

type NetworkCode = typeof import('../common/network_setup');

/** What the client is set up with when it loads; the failure texts are translated from now on. */
export function configureNetwork(setup: NetworkSetupInput): void {
  input = setup;
  ready = null;
  if (setup.translate) QxNetworkStrings.translate = setup.translate;
  FirstFrame.add(() => void setUp().catch((e: unknown) => QXLogger.error(`the network client did not load: ${String(e)}`)));
}

/** The client's code, set up once (with what start-up configured) before the first request goes out. */
function setUp(): Promise<NetworkCode> {
  ready ??= code
    .load()
    .then(async (m) => {
      if (input) {
        try {
          await m.setupNetwork(input);
        } catch (e) {
          // As a failed start-up step: requests then answer that the client is not set up.
          QXLogger.error(`the network client could not be set up: ${String(e)}`);
        }
      }
      return m;
    })
    .catch((e: unknown) => {
      // Code that did not arrive is asked for again with the next request.
      ready = null;
      throw e;
    });
  return ready;
}

/**
 * Sends through the client's code, set up: requests and uploads alike. When that code cannot arrive
 * (the browser is offline) nothing went out, so the answer is a failure of the transport whose
 * outcome is known.
 */
export async function sendWith<T>(path: string, send: (loaded: NetworkCode) => Promise<QxNetworkResponse<T>>): Promise<QxNetworkResponse<T>> {
  let loaded: NetworkCode;
  try {
    loaded = await setUp();
  } catch (e) {
    const unsent = new HttpException(HttpErrorKind.cancel, `[${path}] not sent, the network client did not load: ${String(e)}`, null, e);
    return QxNetworkResponse.error<T>(`HTTP_ERROR_${unsent.codeSuffix}`, unsent.message, unsent, NetworkType.transportError, QxNetworkStrings.networkErrorDes());
  }
  return send(loaded);
}
