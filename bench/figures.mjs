// What every benchmark prints: medians of rounds, as one JSON line per figure.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** One figure beside its baseline, measured in the same run; `extra` adds fields such as a breakdown. */
export function figure(bench, unit, value, baseline, baselineValue, extra = {}) {
  const round = (x, places) => Number(x.toFixed(places));
  const places = unit === 'ms' ? 1 : 0;
  return JSON.stringify({
    bench,
    value: round(value, places),
    unit,
    baseline,
    baselineValue: round(baselineValue, places),
    ratio: round(value / baselineValue, 2),
    ...extra,
  });
}

/** How far the rounds spread: the lowest, the quartiles and the highest. */
export function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share) => sorted[Math.round(share * (sorted.length - 1))];
  return [at(0), at(0.25), at(0.75), at(1)].map((x) => Number(x.toFixed(1)));
}

/** A copy of `items` in random order, for rounds whose sides must not always run in one order. */
export function shuffled(items) {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}
