/*
 * Answers method calls from a map keyed by channel and method, read at each call, so an answer set
 * after a channel was obtained still counts.
 */
import type { MethodChannels } from '../channel/methodChannel';

type Answer = { value: unknown } | { error: Error };

/** Channels whose methods answer what a test sets, nothing by default; every call is recorded. */
export interface FakeMethodChannels extends MethodChannels {
  readonly calls: Array<{ channel: string; method: string; args: unknown }>;
  answer(channel: string, method: string, answer: Answer): void;
}

export function createFakeMethodChannels(): FakeMethodChannels {
  const answers = new Map<string, Answer>();
  const fake: FakeMethodChannels = {
    calls: [],
    answer: (channel, method, answer) => void answers.set(`${channel}/${method}`, answer),
    channel: (name) => ({
      name,
      async invokeMethod(method, args) {
        // Recorded before the answer is looked up, so a call that ends in a thrown error is in the
        // list too.
        fake.calls.push({ channel: name, method, args });
        const answer = answers.get(`${name}/${method}`) ?? { value: null };
        if ('error' in answer) throw answer.error;
        return answer.value;
      },
    }),
  };
  return fake;
}
