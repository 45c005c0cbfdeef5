declare global {
  /** Draws per view of the radio page, kept only in end-to-end builds for the benchmark to read. */
  var __renderCounts: Record<string, number> | undefined;
}

/** Counts one draw of the named view; production builds leave it empty. */
export function countRender(view: string): void {
  if (!__E2E__) return;
  const counts = (globalThis.__renderCounts ??= {});
  counts[view] = (counts[view] ?? 0) + 1;
}
