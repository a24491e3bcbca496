import { registerPlugin, type WebPlugin } from '@capacitor/core';
import { ChannelError, type MethodChannel } from './interface';

type ChannelAnswer = { value: unknown };
export type ChannelPlugin = Record<string, (args: Record<string, unknown>) => Promise<ChannelAnswer>>;

let plugin: ChannelPlugin | null = null;

/**
 * The native method channel "social_sharing" as a Capacitor plugin of that name; in the browser
 * the stand-in may give it a web side. Without one, every call fails as not implemented here.
 */
export function socialSharingChannel(web?: () => WebPlugin): MethodChannel {
  plugin ??= registerPlugin<ChannelPlugin>('social_sharing', web ? { web } : {});
  const channel = plugin;
  return {
    async invokeMethod(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
      try {
        const answer = await channel[method](args);
        return answer?.value ?? null;
      } catch (e) {
        const data = (e as { data?: { code?: unknown } }).data;
        const code = typeof data?.code === 'string' ? data.code : String((e as { code?: unknown }).code ?? 'ERROR');
        throw new ChannelError(code, e instanceof Error ? e.message : String(e), data ?? null);
      }
    },
  };
}
