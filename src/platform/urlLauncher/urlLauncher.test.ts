/*
 * Holds the browser's launcher and the fake to the same contract by running one set of cases over
 * both, then checks the exact arguments the browser's launcher passes to its open function.
 */
import { describe, expect, it } from 'vitest';
import { createFakeUrlLauncher } from './fakeUrlLauncher';
import { webUrlLauncher, type UrlLauncher } from './urlLauncher';

/**
 * Arguments of every open call made through the first launcher below, shared by all cases.
 */
const opened: string[][] = [];
/**
 * Factories rather than instances, so each case gets its own launcher.
 */
const launchers: Array<[string, () => UrlLauncher]> = [
  ['web', () => webUrlLauncher((...args) => opened.push(args))],
  ['fake', createFakeUrlLauncher],
];

describe.each(launchers)('%s URL launcher', (_name, create) => {
  it.each(['https://example.com/a?b=1', 'http://example.com', 'mailto:someone@example.com'])(
    'opens %s',
    async (link) => {
      const launcher = create();
      expect(await launcher.canLaunch(new URL(link))).toBe(true);
      expect(await launcher.launch(new URL(link), 'externalApplication')).toBe(true);
    },
  );

  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd'])(
    'refuses %s',
    async (link) => {
      const launcher = create();
      expect(await launcher.canLaunch(new URL(link))).toBe(false);
      await expect(launcher.launch(new URL(link), 'platformDefault')).rejects.toThrow(
        `Could not launch ${link}`,
      );
    },
  );
});

describe('web URL launcher', () => {
  it('opens a new context that cannot reach back to the app', async () => {
    // Emptied in place because the shared cases above have already pushed to this array.
    opened.length = 0;
    await webUrlLauncher((...args) => opened.push(args)).launch(
      new URL('https://example.com/x'),
      'platformDefault',
    );
    expect(opened).toEqual([['https://example.com/x', '_blank', 'noopener,noreferrer']]);
  });
});
