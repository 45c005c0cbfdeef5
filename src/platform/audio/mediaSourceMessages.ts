import type { IcyFieldsBlock } from './icyFields';
import type { Phase } from './streamFailures';

/** What the page asks of the worker that feeds its MediaSources. */
export type FeedRequest =
  /** A fresh MediaSource for an element; answered with its handle. */
  | { readonly kind: 'attach'; readonly id: number }
  /** Plays the stream at `url` into the MediaSource `id`. */
  | { readonly kind: 'play'; readonly id: number; readonly url: string }
  /** How far the element has played, so audio behind it can be let go. */
  | { readonly kind: 'played'; readonly id: number; readonly seconds: number }
  /** Lets go of the stream and the MediaSource. */
  | { readonly kind: 'stop'; readonly id: number };

/** What the worker tells the page of one MediaSource and its stream. */
export type FeedReport =
  | { readonly kind: 'handle'; readonly id: number; readonly handle: MediaSourceHandle }
  /** The stream answered with its audio, of a type the buffer takes; its headers by name. */
  | { readonly kind: 'answered'; readonly id: number; readonly headers: Readonly<Record<string, string>> }
  /** The stream answered with an HTTP error status. */
  | { readonly kind: 'status'; readonly id: number; readonly status: number }
  /** The stream answered, but not with audio the buffer takes; `audio` when it is audio of another format. */
  | { readonly kind: 'refused'; readonly id: number; readonly type: string; readonly audio: boolean }
  | { readonly kind: 'data'; readonly id: number }
  /** A metadata block, and where the audio before it ends in the buffer, in seconds. */
  | { readonly kind: 'title'; readonly id: number; readonly block: IcyFieldsBlock; readonly end: number }
  | { readonly kind: 'ended'; readonly id: number }
  /** The request or the buffer failed, when the stream had got that far. */
  | { readonly kind: 'broken'; readonly id: number; readonly phase: Phase };
