import type { MethodChannel } from '../platform/channel/methodChannel';
import { platform } from '../platform/platform';

/** The app's link to its native consent-outdated component, over the channel "ump_outdate". */
export class ConsentOutdateLink {
  constructor(private readonly channel: MethodChannel) {}

  /** Drops an outdated consent string; the answer is an optional truth value nobody uses. */
  async deleteTCString(): Promise<boolean | null> {
    const answer = await this.channel.invokeMethod('deleteTCString');
    return typeof answer === 'boolean' ? answer : null;
  }
}

let instance: ConsentOutdateLink | null = null;

export function consentOutdateLink(): ConsentOutdateLink {
  return (instance ??= new ConsentOutdateLink(platform().methodChannels.channel('ump_outdate')));
}
