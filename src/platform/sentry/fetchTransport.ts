// Its own module, so the transport's code is a chunk of its own that the first report brings in.
export { makeFetchTransport } from '@sentry/browser';
