// A station that answers at once, for the first-sound bench: real audio frames paced to real time,
// ICY metadata for a listener who asks for it, and a burst of audio at once like Icecast's, but with
// none of Icecast's own wait before a new listener's first byte.
import { createServer } from 'node:http';

const metaint = 16_000;

/** One ICY metadata block: a length byte in units of 16, then the padded text. */
function metadataBlock(title) {
  const text = Buffer.from(`StreamTitle='${title}';`);
  const length = Math.ceil(text.length / 16);
  const block = Buffer.alloc(1 + length * 16);
  block[0] = length;
  text.copy(block, 1);
  return block;
}

/** Writes audio with a metadata block after every `metaint` bytes: the title first, then "no change". */
function withMetadata(write, title) {
  let untilMetadata = metaint;
  let block = metadataBlock(title);
  return (chunk) => {
    const parts = [];
    let at = 0;
    while (chunk.length - at >= untilMetadata) {
      parts.push(chunk.subarray(at, at + untilMetadata), block);
      at += untilMetadata;
      untilMetadata = metaint;
      block = Buffer.alloc(1);
    }
    parts.push(chunk.subarray(at));
    untilMetadata -= chunk.length - at;
    write(Buffer.concat(parts));
  };
}

/** The play time of the first frames that hold `bytes` of audio, the file looping. */
function burstMs(frames, bytes) {
  let sent = 0;
  let ms = 0;
  for (let next = 0; sent < bytes; next = (next + 1) % frames.length) {
    sent += frames[next].bytes.length;
    ms += frames[next].durationMs;
  }
  return ms;
}

/**
 * Listens on `port` and streams `frames` (the harness's audio frames, paced by its `paceLive`) to
 * every listener from the first frame on; `setBurst` sets what a new listener gets at once.
 */
export async function startIcyStation({ port, frames, paceLive, contentType, title }) {
  let backlogMs = 0;
  const server = createServer((req, res) => {
    const icy = req.headers['icy-metadata'] === '1';
    res.writeHead(200, {
      'Content-Type': contentType,
      'Cache-Control': 'no-cache, no-store',
      'icy-name': 'Bench FM',
      'icy-br': '128',
      ...(icy ? { 'icy-metaint': String(metaint) } : {}),
    });
    const send = (chunk) => res.write(chunk);
    const stop = paceLive(frames, icy ? withMetadata(send, title) : send, { aheadMs: 0, backlogMs });
    res.once('close', stop);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    setBurst(bytes) {
      backlogMs = bytes === 0 ? 0 : burstMs(frames, bytes);
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
