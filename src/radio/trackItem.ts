/*
 * Holds one track as an immutable record whose optional members are null when absent. Changes go
 * through copyWith, which lays the new values over the current fields and runs the constructor
 * again, so the original object stays as it was. A copy with the same id has the same equality
 * fields as its source, yet is another object.
 */
import type { MediaItem, MediaRating } from '../platform/backgroundAudio/backgroundAudio';
import { ValueRecord } from '../core/config/valueRecord';

export type TrackItemFields = Pick<MediaItem, 'id' | 'title'> & Partial<MediaItem>;

/** A media item of the background-audio service as the app fills it; equal by id alone. */
export class TrackItem extends ValueRecord implements MediaItem {
  readonly kindName = 'TrackItem';
  /** The stream's URL. */
  readonly id: string;
  readonly title: string;
  readonly album: string | null;
  readonly artist: string | null;
  readonly genre: string | null;
  readonly durationMs: number | null;
  readonly artUri: string | null;
  readonly artHeaders: ReadonlyMap<string, string> | null;
  readonly playable: boolean | null;
  readonly displayTitle: string | null;
  readonly displaySubtitle: string | null;
  readonly displayDescription: string | null;
  readonly rating: MediaRating | null;
  readonly extras: Readonly<Record<string, unknown>> | null;

  constructor(fields: TrackItemFields) {
    super();
    this.id = fields.id;
    this.title = fields.title;
    // The ?? here and below replaces only null and undefined, so a durationMs of 0, a playable of
    // false or an empty text is kept.
    this.album = fields.album ?? null;
    this.artist = fields.artist ?? null;
    this.genre = fields.genre ?? null;
    this.durationMs = fields.durationMs ?? null;
    this.artUri = fields.artUri ?? null;
    this.artHeaders = fields.artHeaders ?? null;
    this.playable = fields.playable ?? null;
    this.displayTitle = fields.displayTitle ?? null;
    this.displaySubtitle = fields.displaySubtitle ?? null;
    this.displayDescription = fields.displayDescription ?? null;
    this.rating = fields.rating ?? null;
    this.extras = fields.extras ?? null;
  }

  /** A copy with the given members replaced; the others, and those given no value, keep theirs. */
  copyWith(changes: Partial<MediaItem>): TrackItem {
    // Null is dropped too, so a copy can't clear a member: copyWith({ artUri: null }) keeps the
    // old artwork.
    const given = Object.entries(changes).filter(([, value]) => value !== undefined && value !== null);
    return new TrackItem({ ...this.#fields(), ...Object.fromEntries(given) });
  }

  /**
   * Must name every constructor field: an optional one left out still compiles, but each copy
   * would reset it to null.
   */
  #fields(): TrackItemFields {
    const { id, title, album, artist, genre, durationMs, artUri, artHeaders, playable } = this;
    const { displayTitle, displaySubtitle, displayDescription, rating, extras } = this;
    return {
      id,
      title,
      album,
      artist,
      genre,
      durationMs,
      artUri,
      artHeaders,
      playable,
      displayTitle,
      displaySubtitle,
      displayDescription,
      rating,
      extras,
    };
  }

  protected equalityFields(): readonly unknown[] {
    return [this.id];
  }
}
