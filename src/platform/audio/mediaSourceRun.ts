import { IcecastMetadataQueue } from 'icecast-metadata-js';
import { PlatformAudioError } from './audioPlayer';
import { icyHeadersFrom, icyInfoFrom, type IcyFieldsBlock } from './icyFields';
import type { FeedReport } from './mediaSourceMessages';
import type { AttachedSource } from './mediaSourceSlot';
import { onceOver, type RouteEvents, type RouteRun } from './routeRun';
import {
  elementFailure,
  ended,
  failureOf,
  httpFailure,
  notAllowed,
  notAudio,
  type Phase,
} from './streamFailures';

/**
 * Plays the relayed stream through the MediaSource attached ahead of it, which the worker feeds:
 * the request goes out at once and the element starts on the first frames, as a bare element
 * would. Each title is told when the audio it came with plays.
 */
export function mediaSourceRun(
  audio: HTMLAudioElement,
  { source, whenAttached, listen: hear }: AttachedSource,
  url: string,
  report: RouteEvents,
): RouteRun {
  const run = onceOver();
  let phase: Phase = 'connecting';
  const fail = (error: PlatformAudioError) => {
    if (!run.end()) return;
    source.stop();
    report.failure(error);
  };
  let deliverTitle: (block: IcyFieldsBlock) => void = () => {};
  const titles = new IcecastMetadataQueue({
    onMetadataUpdate: (block: IcyFieldsBlock) => deliverTitle(block),
    paused: true,
  });

  const reports: { [K in FeedReport['kind']]?: (report: Extract<FeedReport, { kind: K }>) => void } = {
    status: ({ status }) => fail(httpFailure(status)),
    // Audio of a format the buffer does not take may still play another way; anything else is no audio.
    refused: ({ type, audio: isAudio }) =>
      fail(isAudio ? new PlatformAudioError('unsupported', `MediaSource cannot play ${type}`) : notAudio()),
    answered: ({ headers: sent }) => {
      phase = 'answered';
      report.buffering();
      const headers = icyHeadersFrom((name) => sent[name] ?? null);
      if (!headers) return;
      report.icy({ info: null, headers });
      deliverTitle = (block) => !run.over && report.icy({ info: icyInfoFrom(block), headers });
    },
    data: () => report.data(),
    title: ({ block, end }) =>
      titles.addMetadata({ metadata: block as Record<string, string> }, end, audio.currentTime),
    // A live stream never ends on its own.
    ended: () => fail(ended()),
    broken: ({ phase: reached }) => fail(failureOf([], reached === 'playing' ? phase : reached)),
  };
  hear((message) => {
    if (run.over) return;
    (reports[message.kind] as ((report: FeedReport) => void) | undefined)?.(message);
  });

  let played = false;
  const listeners: Record<string, () => void> = {
    playing: () => {
      if (run.over || audio.buffered.length === 0) return;
      if (phase !== 'playing') titles.startQueue();
      phase = 'playing';
      report.playing();
    },
    waiting: () => !run.over && phase === 'playing' && report.buffering(),
    timeupdate: () => source.played(audio.currentTime),
    // What the buffer could not take before any audio played was no audio.
    error: () => fail(phase === 'playing' ? elementFailure(audio.error) : notAudio()),
    play: () => (played = true),
    // Anything else that pauses the element ends the run, as the system taking the audio would;
    // the pause of the run before it may still be on its way.
    pause: () => played && run.end() && report.interrupted(),
  };
  const listen = (on: boolean) => {
    for (const [name, listener] of Object.entries(listeners)) {
      if (on) audio.addEventListener(name, listener);
      else audio.removeEventListener(name, listener);
    }
  };
  listen(true);
  // The request goes out in the tap's task, and the element is started in it too when the source
  // was got ready ahead (else once it is on the element), where a refusal is handled.
  source.play(url);
  whenAttached(() => {
    if (run.over) return;
    audio.play().catch((error: unknown) => {
      if (error instanceof DOMException && error.name === 'NotAllowedError') fail(notAllowed());
    });
  });

  return {
    async stop() {
      run.end();
      source.stop();
      titles.purgeMetadataQueue();
      listen(false);
      audio.pause();
    },
  };
}
