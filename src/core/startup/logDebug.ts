import { platform } from '../../platform/platform';

/** One record in the developer log; nothing reaches the console. */
export function logDebug(message: string): void {
  platform().developerLog.write({ message, timeMs: Date.now(), level: 0, loggerName: '' });
}
