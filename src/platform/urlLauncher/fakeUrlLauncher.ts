import { cannotLaunch, isOpenableUrl, type LaunchMode, type UrlLauncher } from './urlLauncher';

/** A launcher that records what it opened; `openable` false plays a device on which nothing opens links. */
export interface FakeUrlLauncher extends UrlLauncher {
  readonly launched: Array<{ readonly url: string; readonly mode: LaunchMode }>;
  openable: boolean;
}

export function createFakeUrlLauncher(): FakeUrlLauncher {
  const fake: FakeUrlLauncher = {
    launched: [],
    openable: true,
    canLaunch: async (url) => fake.openable && isOpenableUrl(url),
    async launch(url, mode) {
      if (!(await fake.canLaunch(url))) throw cannotLaunch(url);
      fake.launched.push({ url: url.href, mode });
      return true;
    },
  };
  return fake;
}
