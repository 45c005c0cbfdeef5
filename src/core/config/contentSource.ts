import { textOf } from './valueRecord';

/** One stream of a station. */
export class RadioLink {
  constructor(
    readonly url: string,
    readonly name: string,
  ) {}

  toString(): string {
    return 'RadioLink';
  }
}

/** The answer of a content source. */
export class ContentSourceResponse<T, M = unknown> {
  constructor(
    readonly data: readonly T[],
    readonly meta: M | null = null,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: ${textOf(this.data)}, meta: ${textOf(this.meta)}}`;
  }
}

/** A content source over a fixed list; compares by identity. */
export class StaticContentSource<T> {
  constructor(readonly items: readonly T[]) {}

  /** Answers the source's own list (not a copy), without waiting for anything else. */
  fetchContent(): Promise<ContentSourceResponse<T>> {
    return Promise.resolve(new ContentSourceResponse(this.items));
  }

  toString(): string {
    return 'StaticContentSource';
  }
}

/** The display name of a stream: the URL text after its last "/", without parsing the URL. */
export function streamNameFromUrl(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}
