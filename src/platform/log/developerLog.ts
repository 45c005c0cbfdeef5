/** One record of the developer log. */
export interface LogRecord {
  readonly message: string;
  /** Milliseconds since the epoch. */
  readonly timeMs: number;
  readonly sequenceNumber: number;
  readonly level: number;
  readonly loggerName: string;
}

/** The platform's developer log: records kept in memory, never printed on the console. */
export interface DeveloperLog {
  write(entry: { message: string; timeMs: number; level: number; loggerName: string }): void;
  records(): readonly LogRecord[];
}

/** Keeps the newest records only, so a long listening session does not grow memory without end. */
export function createDeveloperLog(capacity = 500): DeveloperLog {
  const kept: LogRecord[] = [];
  let sequence = 0;
  return {
    write(entry) {
      kept.push({ ...entry, sequenceNumber: sequence++ });
      if (kept.length > capacity) kept.splice(0, kept.length - capacity);
    },
    records: () => kept.slice(),
  };
}
