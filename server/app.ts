import { createServer, type Server } from 'node:http';
import { answerWith, type Handler, type ListenerOptions } from './http.js';
import { relay } from './relay.js';
import { staticFiles } from './staticFiles.js';

export interface AppServerOptions extends ListenerOptions {
  /** The built app (Vite's output directory). */
  appDir: string;
  /** Stream URLs the relay may fetch (relay-streams.json of the build); none when left out. */
  relayStreams?: readonly string[];
}

const immutable = 'public, max-age=31536000, immutable';
const revalidate = 'no-cache';
const shortLived = 'public, max-age=600';

/** Vite fingerprints everything under /assets/; the entry page and manifest keep their names, so they revalidate. */
export function cacheControlFor(pathname: string): string {
  if (pathname.startsWith('/assets/')) return immutable;
  const name = pathname.slice(pathname.lastIndexOf('/') + 1);
  if (name === '' || name.endsWith('.html') || !name.includes('.') || name === 'manifest.webmanifest') {
    return revalidate;
  }
  return shortLived;
}

export function createAppServer({ appDir, relayStreams = [], ...listenerOptions }: AppServerOptions): Server {
  // Tried in order; the first that answers wins, and 404 when none does.
  const handlers: Handler[] = [
    relay({ streamUrls: relayStreams }),
    staticFiles(appDir, { cacheControl: cacheControlFor }),
  ];
  return createServer(answerWith(handlers, listenerOptions));
}
