import {
  ContentSourceResponse,
  type RadioLink,
  type StaticContentSource,
} from '../core/config/contentSource';
import { TrackItem } from './trackItem';

function trackFromLink(link: RadioLink): TrackItem {
  return new TrackItem({
    id: link.url.trim(),
    title: link.name.replaceAll('.mp3', ''),
    album: '',
    playable: true,
  });
}

/** The tracks of one station, made from its stream links. */
export class RadioLinksRepository {
  constructor(readonly source: StaticContentSource<RadioLink>) {}

  /** One track per link, in the links' order. */
  async tracksFromLinks(): Promise<ContentSourceResponse<TrackItem>> {
    const response = await this.source.fetchContent();
    return new ContentSourceResponse(response.data.map(trackFromLink));
  }
}
