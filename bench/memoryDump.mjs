// Chromium's own account of a process's memory (memory-infra): the size of each allocator, as one
// detailed dump taken through a trace, so a figure can say where the memory is.

const category = 'disabled-by-default-memory-infra';

async function traceEvents(connection, dump) {
  const complete = new Promise((resolve) => {
    const stop = connection.listen(({ method, params, sessionId }) => {
      if (method !== 'Tracing.tracingComplete' || sessionId) return;
      stop();
      resolve(params.stream);
    });
  });
  await connection.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: [category],
      excludedCategories: ['*'],
      memoryDumpConfig: { triggers: [] },
    },
  });
  try {
    await dump();
  } finally {
    await connection.send('Tracing.end');
  }
  const stream = await complete;
  let text = '';
  for (;;) {
    const { data, base64Encoded, eof } = await connection.send('IO.read', { handle: stream, size: 1 << 20 });
    text += base64Encoded ? Buffer.from(data, 'base64').toString() : data;
    if (eof) break;
  }
  await connection.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** The dump's sizes are hexadecimal texts. */
const bytes = (value) => (typeof value === 'string' ? parseInt(value, 16) : (value ?? 0));

/** What the breakdown names: every allocator, and the parts of the ones that tell most apart. */
const parts = /^(?:[^/]+|(?:partition_alloc\/partitions|blink_gc|v8)\/[^/]+)$/;

/**
 * The process's private footprint and its allocators' sizes, by name ("malloc", "blink_gc/workers",
 * "partition_alloc/partitions/buffer", …); "v8/main/code" and "v8/main/objects" split the page's
 * JS heap into what V8 compiled (its code and trusted spaces: machine code, bytecode and their
 * tables) and everything else, by the bytes in use.
 */
export async function allocatorSizes(connection, pid) {
  const events = await traceEvents(connection, () =>
    connection.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' }),
  );
  const sizes = {};
  const used = {};
  let privateFootprintBytes = 0;
  for (const event of events) {
    if (event.ph !== 'v' || event.pid !== pid) continue;
    const { allocators = {}, process_totals: totals } = event.args.dumps;
    if (totals) privateFootprintBytes = bytes(totals.private_footprint_bytes);
    for (const [name, { attrs }] of Object.entries(allocators)) {
      if (attrs?.size) sizes[name] = bytes(attrs.size.value);
      if (attrs?.allocated_objects_size) used[name] = bytes(attrs.allocated_objects_size.value);
    }
  }
  const allocators = Object.fromEntries(Object.entries(sizes).filter(([name]) => parts.test(name)));
  // As the JS heap is counted: the bytes of live objects, not the pages that hold them.
  const spaces = Object.entries(used).filter(([name]) => /^v8\/main\/heap\/[^/]+$/.test(name));
  const sum = (entries) => entries.reduce((total, [, size]) => total + size, 0);
  allocators['v8/main/code'] = sum(spaces.filter(([name]) => /code|trusted/.test(name)));
  allocators['v8/main/objects'] = sum(spaces.filter(([name]) => !/code|trusted/.test(name)));
  return { privateFootprintBytes, allocators };
}
