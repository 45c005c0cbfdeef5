/** The kind of player a state holder serves. */
export class AudioPlayerType {
  static readonly radio = new AudioPlayerType('radio');

  private constructor(readonly name: 'radio') {}

  toString(): string {
    return `AudioPlayerType.${this.name}`;
  }
}

/** Whether the handler or its start has reported an error. */
export class ActivePlayerStatus {
  static readonly initial = new ActivePlayerStatus('initial');
  static readonly error = new ActivePlayerStatus('error');

  private constructor(readonly name: 'initial' | 'error') {}

  toString(): string {
    return `ActivePlayerStatus.${this.name}`;
  }
}

/** Outcome of loading the station's links. */
export class TracksStatus {
  static readonly initial = new TracksStatus('initial');
  static readonly tracksLoaded = new TracksStatus('tracksLoaded');
  static readonly tracksEmpty = new TracksStatus('tracksEmpty');
  static readonly tracksError = new TracksStatus('tracksError');

  private constructor(readonly name: 'initial' | 'tracksLoaded' | 'tracksEmpty' | 'tracksError') {}

  toString(): string {
    return `TracksStatus.${this.name}`;
  }
}
