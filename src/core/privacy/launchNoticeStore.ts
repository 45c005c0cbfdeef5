import { platform } from '../../platform/platform';

const shownKey = 'launchNoticeShown';

/** The device's record of whether the launch notice was acknowledged. */
export class LaunchNoticeStore {
  /** False when the flag was never stored. */
  async isShown(): Promise<boolean> {
    const preferences = await platform().preferences.obtain();
    return preferences.getBool(shownKey) ?? false;
  }

  /** Completes once the preferences have stored the flag. */
  async markShown(): Promise<void> {
    const preferences = await platform().preferences.obtain();
    await preferences.set(shownKey, true);
  }
}
