// The search figure: how long one keyword search (searchActivities) takes over the app's generated
// configuration, beside a plain case-insensitive substring filter over the same keyword lists,
// measured in Node in the same run, calls of the two sides interleaved in random order.
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { runnerImport } from 'vite';
import { median } from '../figures.mjs';

const rounds = 2001;
const warmUpRounds = 200;
const query = 'radio';

/** What a search without approximate matching would take: a substring test of each keyword list. */
function substringFilter(entries, text) {
  const wanted = text.toLowerCase();
  return entries
    .map((entry) => entry.activity)
    .filter((activity) => activity.keywords.join(' ').toLowerCase().includes(wanted));
}

async function timed(run) {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

export async function benchSearch({ root }) {
  const { module } = await runnerImport(path.join(root, 'bench/search/subject.ts'), {
    root,
    configFile: false,
    logLevel: 'error',
  });
  const { ActivitySearchRepository, generatedAppConfig } = module;
  const { activities } = generatedAppConfig();
  const sides = {
    search: () => new ActivitySearchRepository(activities).searchActivities(query),
    baseline: async () => substringFilter(activities, query),
  };
  const times = { search: [], baseline: [] };
  for (let round = 0; round < warmUpRounds + rounds; round++) {
    const order = Math.random() < 0.5 ? ['search', 'baseline'] : ['baseline', 'search'];
    for (const side of order) {
      const ms = await timed(sides[side]);
      if (round >= warmUpRounds) times[side].push(ms);
    }
  }
  return { value: median(times.search), baselineValue: median(times.baseline) };
}
