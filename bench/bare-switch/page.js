// The baseline of the switch-memory figure: what a station switch asks of the browser, with no app
// around it. Each switch makes a new <audio>, attaches a MediaSource of the one worker by its handle,
// plays the relayed stream into it until its clock moves, and gives the media session the station's
// metadata and artwork (a blob: URL, the one before revoked); the station before is let go first
// (paused, its source dropped, loaded empty, its MediaSource ended in the worker).
const stream = new URLSearchParams(location.search).get('stream');
const relayed = new URL(`/relay?url=${encodeURIComponent(stream)}`, location.href).href;
const icon = '/packages/melvane/assets/music-icon.png';

// The pages' policy takes workers from blob: URLs only.
const feeder = fetch('feed.js')
  .then((answer) => answer.blob())
  .then((script) => new Worker(URL.createObjectURL(script)));
const actions = ['play', 'pause', 'stop', 'previoustrack', 'nexttrack'];
for (const action of actions) navigator.mediaSession.setActionHandler(action, () => {});

let playing = null;
let artwork = null;
let nextId = 1;

function handleOf(worker, id) {
  return new Promise((resolve) => {
    const heard = ({ data }) => {
      if (data.id !== id) return;
      worker.removeEventListener('message', heard);
      resolve(data.handle);
    };
    worker.addEventListener('message', heard);
  });
}

function clockMoving(audio) {
  return new Promise((resolve) => {
    const moved = () => {
      if (audio.currentTime <= 0) return;
      audio.removeEventListener('timeupdate', moved);
      resolve();
    };
    audio.addEventListener('timeupdate', moved);
  });
}

async function letGo(worker) {
  if (!playing) return;
  const { audio, id } = playing;
  playing = null;
  audio.pause();
  audio.srcObject = null;
  audio.load();
  worker.postMessage({ kind: 'stop', id });
}

async function showStation(title) {
  const image = await (await fetch(icon)).blob();
  if (artwork) URL.revokeObjectURL(artwork);
  artwork = URL.createObjectURL(image);
  navigator.mediaSession.metadata = new MediaMetadata({
    title,
    artist: 'Bench',
    artwork: [{ src: artwork, sizes: '192x192', type: 'image/png' }],
  });
}

/** One switch: the station before let go, this one playing with its clock moving. */
globalThis.benchSwitch = async (title) => {
  const worker = await feeder;
  await letGo(worker);
  const id = nextId++;
  const audio = new Audio();
  const handle = handleOf(worker, id);
  worker.postMessage({ kind: 'attach', id, url: relayed });
  audio.srcObject = await handle;
  playing = { audio, id };
  const moving = clockMoving(audio);
  await audio.play();
  await showStation(title);
  navigator.mediaSession.playbackState = 'playing';
  await moving;
};
