import { StateHolder } from '../../platform/state/stateHolder';
import type { PrivacyNotice } from '../config/appConfig';
import { ValueRecord } from '../config/valueRecord';
import { LaunchNoticeStore } from './launchNoticeStore';

export class PrivacyNoticeInitial extends ValueRecord {
  readonly kindName = 'PrivacyNoticeInitial';
  protected equalityFields(): readonly unknown[] {
    return [];
  }
}

/** The notice must be shown. */
export class PrivacyNoticeDue extends ValueRecord {
  readonly kindName = 'PrivacyNoticeDue';
  constructor(readonly notice: PrivacyNotice) {
    super();
  }
  protected equalityFields(): readonly unknown[] {
    return [this.notice];
  }
}

/** Nothing to show. */
export class PrivacyNoticeSettled extends ValueRecord {
  readonly kindName = 'PrivacyNoticeSettled';
  protected equalityFields(): readonly unknown[] {
    return [];
  }
}

export type PrivacyNoticeState = PrivacyNoticeInitial | PrivacyNoticeDue | PrivacyNoticeSettled;

/** Whether the launch notice is due on this device, and its acknowledgement. */
export class PrivacyNoticeModel extends StateHolder<PrivacyNoticeState> {
  readonly store = new LaunchNoticeStore();
  /** Whether the notice's text has been on screen in this run. */
  textDrawn = false;

  constructor(readonly notice: PrivacyNotice) {
    super(new PrivacyNoticeInitial());
    // A store that cannot be read leaves the model where it is: no notice in this run.
    this.checkLaunchNotice().catch(() => {});
  }

  async checkLaunchNotice(): Promise<void> {
    const shown = await this.store.isShown();
    this.emit(shown ? new PrivacyNoticeSettled() : new PrivacyNoticeDue(this.notice));
  }

  /** The notice's text is on screen: from now on an acknowledgement counts. */
  markTextDrawn = (): void => {
    this.textDrawn = true;
  };

  /**
   * Completes after the flag is stored and the settled state is out. A notice closed before its
   * text was drawn was not read: it stays due, for the next launch.
   */
  async markNoticeShown(): Promise<void> {
    if (!this.textDrawn) return;
    await this.store.markShown();
    this.emit(new PrivacyNoticeSettled());
  }
}
