import { platform } from '../../platform/platform';

/**
 * Opens the developer's store page in another app. Nobody awaits it: where nothing can open the
 * link, its failure ends the task and reaches the crash reporter's handling of uncaught errors.
 */
export async function openDeveloperPage(link: string): Promise<void> {
  const launcher = platform().urlLauncher;
  if ((await launcher.canLaunch(new URL(link))) !== true) throw new Error(`Could not launch ${link}`);
  await launcher.launch(new URL(link), 'externalApplication');
}
