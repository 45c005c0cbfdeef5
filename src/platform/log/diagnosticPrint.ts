export type PrintHook = (message: string) => void;

/** The replaceable hook through which the toolkit and the app print diagnostic lines. */
export interface DiagnosticPrint {
  print(message: string): void;
  setHook(hook: PrintHook): void;
}

export function createDiagnosticPrint(initial: PrintHook): DiagnosticPrint {
  let hook = initial;
  return {
    print: (message) => hook(message),
    setHook: (next) => {
      hook = next;
    },
  };
}
