import { KuvrelMsgs, type KuvrelMsgsPlugin } from './kuvrel_msgs';
import { NativeChannelError, type NativeChannel } from './types';

/** Capacitor's code for a plugin or method that this platform does not have. */
const UNIMPLEMENTED = 'UNIMPLEMENTED';

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/** The app's own plugin on the phone; its errors are told apart from a missing plugin. */
export function createPluginNativeChannel(
  channelName: string,
  plugin: Pick<KuvrelMsgsPlugin, 'createNotificationChannel'> = KuvrelMsgs,
): NativeChannel {
  return {
    channelName,
    async createNotificationChannel({ id, name, description }) {
      try {
        await plugin.createNotificationChannel({ id, name, description });
      } catch (error) {
        const code = errorCode(error);
        if (code === UNIMPLEMENTED) throw error;
        throw new NativeChannelError(error instanceof Error ? error.message : String(error), code);
      }
    },
  } satisfies NativeChannel;
}
