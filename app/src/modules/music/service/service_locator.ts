import { Get } from 'toolkit';

/** The background audio handler; the player issue fills it in. */
export class MyAudioHandler {
  async stop(): Promise<void> {}
}

/** Registers the background audio handler for the life of the process. */
export async function setupServiceLocator(): Promise<MyAudioHandler> {
  return Get.registry.putPermanent(MyAudioHandler, () => new MyAudioHandler());
}
