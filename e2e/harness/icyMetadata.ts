/** What a listener got from an ICY stream so far: the audio apart from the metadata blocks. */
export class IcyReader {
  readonly titles: string[] = [];
  private audio: Buffer[] = [];
  private untilMetadata: number;
  private metadata: Buffer | undefined;
  private metadataLength = 0;

  /** metaint: the icy-metaint header, audio bytes between two metadata blocks. */
  constructor(private readonly metaint: number) {
    this.untilMetadata = metaint;
  }

  /** Audio bytes only, in order. */
  audioBytes(): Buffer {
    this.audio = [Buffer.concat(this.audio)];
    return this.audio[0]!;
  }

  push(chunk: Uint8Array): void {
    let at = 0;
    while (at < chunk.length) {
      if (this.metadata) {
        const take = Math.min(this.metadataLength - this.metadata.length, chunk.length - at);
        this.metadata = Buffer.concat([this.metadata, chunk.subarray(at, at + take)]);
        at += take;
        if (this.metadata.length === this.metadataLength) this.endMetadata();
      } else if (this.untilMetadata === 0) {
        // One length byte, in units of 16; 0 means "no change".
        this.metadataLength = chunk[at]! * 16;
        this.metadata = Buffer.alloc(0);
        at += 1;
        if (this.metadataLength === 0) this.endMetadata();
      } else {
        const take = Math.min(this.untilMetadata, chunk.length - at);
        this.audio.push(Buffer.from(chunk.subarray(at, at + take)));
        this.untilMetadata -= take;
        at += take;
      }
    }
  }

  private endMetadata(): void {
    const text = this.metadata!.toString('utf8').replace(/\0+$/, '');
    const title = /StreamTitle='(.*?)';/s.exec(text)?.[1];
    if (title !== undefined && this.metadataLength > 0) this.titles.push(title);
    this.metadata = undefined;
    this.untilMetadata = this.metaint;
  }
}
