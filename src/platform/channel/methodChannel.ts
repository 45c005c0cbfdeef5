/** A named channel to the native side of the app; each method answers an optional value. */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

export interface MethodChannels {
  channel(name: string): MethodChannel;
}

/** The web has no native side: every method answers nothing, at once. */
export const webMethodChannels: MethodChannels = {
  channel: (name) => ({ name, invokeMethod: async () => null }),
};
