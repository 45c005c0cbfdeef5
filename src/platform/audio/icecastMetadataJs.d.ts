// The reader that icecast-metadata-player parses streams with; it ships no types of its own.
declare module 'icecast-metadata-js' {
  export interface IcecastReadableStreamOptions {
    metadataTypes?: Array<'icy' | 'ogg'>;
    icyMetaInt?: number;
    icyDetectionTimeout?: number;
    icyCharacterEncoding?: string;
    onStream?: (value: { stream: Uint8Array }) => unknown;
    onMetadata?: (value: IcyMetadataRead) => unknown;
    onError?: (...messages: unknown[]) => void;
  }

  /** One metadata block as read, with where in the stream it was. */
  export interface IcyMetadataRead {
    metadata: Record<string, string>;
    stats?: object;
  }

  export class IcecastMetadataQueue {
    constructor(options: {
      icyBr?: number;
      onMetadataUpdate?: (metadata: Record<string, string>) => void;
      paused?: boolean;
    });
    /** `timestampOffset`: where the block's audio ends in the buffer; `timestamp`: the play position. */
    addMetadata(read: IcyMetadataRead, timestampOffset: number, timestamp?: number): void;
    startQueue(timestamp?: number): void;
    purgeMetadataQueue(): void;
  }

  export class IcecastReadableStream {
    constructor(
      response: { readonly headers: Headers; readonly body: ReadableStream<Uint8Array> | null },
      options: IcecastReadableStreamOptions,
    );
    readonly icyMetaInt: number;
    startReading(): Promise<void>;
  }
}
