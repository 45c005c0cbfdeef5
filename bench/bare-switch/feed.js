// The bare page's worker: a MediaSource for each station, fed with its stream from the first whole
// MP3 frame on (a live stream starts mid-frame).
const feeds = new Map();
const kbps = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const rates = [44100, 48000, 32000];

/** The length of the MPEG-1 layer III frame whose header starts at `at`, or 0. */
function frameLength(bytes, at) {
  if (bytes[at] !== 0xff || (bytes[at + 1] & 0xfe) !== 0xfa) return 0;
  const bitrate = kbps[bytes[at + 2] >> 4];
  const rate = rates[(bytes[at + 2] >> 2) & 3];
  if (!bitrate || !rate) return 0;
  return Math.floor((144000 * bitrate) / rate) + ((bytes[at + 2] >> 1) & 1);
}

/** Where the first frame is that another frame follows, or -1 when `bytes` does not tell yet. */
function firstFrame(bytes) {
  for (let at = 0; at + 4 <= bytes.length; at++) {
    const length = frameLength(bytes, at);
    if (length === 0) continue;
    if (at + length + 4 > bytes.length) return -1;
    if (frameLength(bytes, at + length) > 0) return at;
  }
  return -1;
}

function appended(buffer, chunk) {
  return new Promise((resolve, reject) => {
    buffer.addEventListener('updateend', resolve, { once: true });
    buffer.addEventListener('error', reject, { once: true });
    buffer.appendBuffer(chunk);
  });
}

async function feed(mediaSource, url, signal) {
  await new Promise((resolve) => mediaSource.addEventListener('sourceopen', resolve, { once: true }));
  const answer = await fetch(url, { signal });
  const buffer = mediaSource.addSourceBuffer('audio/mpeg');
  buffer.mode = 'sequence';
  const reader = answer.body.getReader();
  let pending = new Uint8Array(0);
  let aligned = false;
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    let chunk = value;
    if (!aligned) {
      const joined = new Uint8Array(pending.length + value.length);
      joined.set(pending);
      joined.set(value, pending.length);
      const at = firstFrame(joined);
      if (at < 0) {
        pending = joined;
        continue;
      }
      aligned = true;
      chunk = joined.subarray(at);
    }
    await appended(buffer, chunk);
  }
}

onmessage = ({ data: { kind, id, url } }) => {
  if (kind === 'attach') {
    const mediaSource = new MediaSource();
    const request = new AbortController();
    feeds.set(id, { mediaSource, request });
    postMessage({ id, handle: mediaSource.handle }, [mediaSource.handle]);
    feed(mediaSource, url, request.signal).catch(() => {});
  } else if (kind === 'stop') {
    feeds.get(id)?.request.abort();
    feeds.delete(id);
  }
};
