export interface StreamLimits {
  /** Upstream streams one client address may hold at once. */
  perClient: number;
  /** Upstream streams the relay holds at once, for everyone. */
  total: number;
}

export interface StreamSlots {
  /** A slot for the client, or undefined when a limit is reached; the release is safe to call twice. */
  take(client: string): (() => void) | undefined;
  /** Slots held now, by everyone or by one client. */
  inUse(client?: string): number;
}

export function createStreamSlots({ perClient, total }: StreamLimits): StreamSlots {
  const byClient = new Map<string, number>();
  let held = 0;
  return {
    take(client) {
      const own = byClient.get(client) ?? 0;
      if (own >= perClient || held >= total) return undefined;
      byClient.set(client, own + 1);
      held++;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        held--;
        const left = (byClient.get(client) ?? 1) - 1;
        if (left === 0) byClient.delete(client);
        else byClient.set(client, left);
      };
    },
    inUse: (client) => (client === undefined ? held : (byClient.get(client) ?? 0)),
  };
}
