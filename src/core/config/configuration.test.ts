/*
 * Checks the configuration rules on the app's real generated values: how stream names are cut,
 * which fields count in record equality, and how stations, tiles, drawer and ad units line up. One
 * configuration is built when the module loads and is shared by the tests, so they must not change
 * its records; where a variation is needed, they copy a record by spreading it into a constructor
 * or build a second configuration.
 */
import { describe, expect, it } from 'vitest';
import { AboutActivity, DashboardActivity, RadioActivity } from './activities';
import type { RadioActivityEntry } from './activityEntries';
import { PrivacyNotice } from './appConfig';
import { ContentSourceResponse, StaticContentSource, streamNameFromUrl } from './contentSource';
import { appConfigFromGenerated } from './appConfigFromGenerated';
import { generatedAppConfig, generatedValues, stations } from './generated';

const config = generatedAppConfig();
/**
 * Fixed positions that hold only while there are 25 stations before them; adding or removing a
 * station shifts both.
 */
const [dashboardEntry, aboutEntry] = [config.activities[25], config.activities[26]];
const radioEntries = config.activities.filter((entry): entry is RadioActivityEntry => entry.kind === 'radio');

describe('streamNameFromUrl', () => {
  // The cases cover the edges of `lastIndexOf`: with a final "/" the slice starts past the end and
  // is empty, and with no "/" the result -1 becomes start 0, which keeps the whole text. A query
  // string stays because the URL isn't parsed.
  it.each([
    ['http://live-radio01.mediahubaustralia.com/2TJW/mp3/', ''],
    ['https://radioshamfm.grtvstream.com:8400/;', ';'],
    ['https://st01.sslstream.dlf.de/dlf/01/128/mp3/stream.mp3?aggregator=web', 'stream.mp3?aggregator=web'],
    ['no-slash-at-all', 'no-slash-at-all'],
  ])('%s gives "%s"', (url, name) => {
    expect(streamNameFromUrl(url)).toBe(name);
  });
});

describe('record equality and text forms', () => {
  // The casts check nothing at run time; they rely on the positions picked above.
  const dashboard = dashboardEntry.activity as DashboardActivity;
  const about = aboutEntry.activity as AboutActivity;
  const radio = radioEntries[0].activity;

  it('leaves the about page link and the resolved tiles out of equality', () => {
    // Spreading copies the record's own fields, and the property written after the spread replaces
    // the copied link.
    const otherAbout = new AboutActivity({ ...about, developerPageUrl: 'https://example.org/other' });
    expect(otherAbout.equals(about)).toBe(true);
    // Equal records must also hash alike, or hash-based lookups would miss them.
    expect(otherAbout.hashCode()).toBe(about.hashCode());

    const otherDashboard = new DashboardActivity({ ...dashboard });
    // The constructor ignores a copied `resolvedTiles` and starts at null, so the difference has
    // to be set afterwards.
    otherDashboard.resolvedTiles = [];
    expect(otherDashboard.equals(dashboard)).toBe(true);
  });

  it('compares stream sources by identity and kinds by kind', () => {
    expect(radio.equals(radio)).toBe(true);
    // The new source wraps the very same list, so the source's identity is the only thing that
    // differs.
    const sameLinks = new RadioActivity({
      ...radio,
      streamSource: new StaticContentSource(radio.streamSource.items),
    });
    expect(sameLinks.equals(radio)).toBe(false);
    // A plain copy keeps the reference to the same source and therefore stays equal.
    expect(new RadioActivity({ ...radio }).equals(radio)).toBe(true);
    // Agreeing on all the common activity fields is not enough when the kinds differ.
    expect(new AboutActivity({ ...radio, appsLabel: '', developerPageUrl: '' }).equals(radio)).toBe(false);
  });

  it('keeps one of each group of equal records in a set keyed by value', () => {
    const copies = [radio, new RadioActivity({ ...radio }), about, new AboutActivity({ ...about })];
    // Keeps a record only if it is the first one equal to itself: the first matches are at 0, 0, 2
    // and 2, so indexes 0 and 2 stay.
    const kept = copies.filter((record, i) => copies.findIndex((other) => other.equals(record)) === i);
    expect(kept).toEqual([radio, about]);
  });

  it('compares privacy notices by title and body', () => {
    expect(new PrivacyNotice('T', 'B').equals(new PrivacyNotice('T', 'B'))).toBe(true);
    expect(new PrivacyNotice('T', 'B').equals(new PrivacyNotice('T', 'C'))).toBe(false);
  });

  it('prints kind names and the response form', async () => {
    expect(String(radio)).toBe('RadioActivity');
    expect(String(new ContentSourceResponse([]))).toBe('ContentSourceResponse{data: [], meta: null}');
    const response = await radio.streamSource.fetchContent();
    // `toBe` pins that the source hands out its own list, not a copy.
    expect(response.data).toBe(radio.streamSource.items);
  });
});

describe('the generated configuration', () => {
  it('lists 25 stations in order, then the dashboard and the about page', () => {
    expect(config.activities).toHaveLength(27);
    expect(radioEntries.map((entry) => entry.activity.title)).toEqual(stations.map((s) => s.title));
    expect(dashboardEntry.kind).toBe('dashboard');
    expect(aboutEntry.kind).toBe('about');
    expect(dashboardEntry.activity.title).toBe(config.title);
    expect(aboutEntry.activity.title).toBe('About');
    expect(config.mainRoute).toBe(dashboardEntry.activity.routeName);
  });

  it('lists the stations in the same order on the dashboard and in the drawer', () => {
    const routes = radioEntries.map((entry) => entry.activity.routeName);
    const dashboard = dashboardEntry.activity as DashboardActivity;
    // The references are made from the generated values and the drawer from the activity entries,
    // so these two checks tie separate paths to one order.
    expect(dashboard.tileRefs.map((ref) => ref.activityRoute)).toEqual(routes);
    expect(config.drawer.items.map((item) => item.activity.routeName)).toEqual(routes);
  });

  it('gives stations 1 and 11 one URL ending in "/" and an empty stream name', async () => {
    const [first, eleventh] = [radioEntries[0].activity, radioEntries[10].activity];
    expect(first.routeName).not.toBe(eleventh.routeName);
    // Each station contributes one link. A further stream on either would lengthen the list of
    // names and fail the last check.
    const links = [...first.streamSource.items, ...eleventh.streamSource.items];
    expect(new Set(links.map((link) => link.url)).size).toBe(1);
    expect(links.map((link) => link.name)).toEqual(['', '']);
  });

  it('has a tile for the dashboard on every station entry and none on the others', () => {
    const dashboardRoute = config.mainRoute;
    for (const entry of radioEntries) {
      const tile = entry.tileFor(dashboardRoute);
      const folder = entry.activity.routeName.slice(1);
      // The folder goes into the pattern unescaped, which works because these route names hold
      // only letters, digits and underscores.
      expect(tile?.icon.assetPath).toMatch(new RegExp(`^downloaded_assets/${folder}/file_\\d+\\.(jpg|png)$`));
    }
    // A path written out in full, so the check doesn't repeat the slicing used to build it.
    expect(radioEntries[24].tileFor(dashboardRoute)?.icon.assetPath).toBe(
      'downloaded_assets/radioplayer_1635370538_c0969bd969/file_1695221946248.jpg',
    );
    // These entries are created with an empty tile map, so any parent route gives null.
    expect(dashboardEntry.tileFor(dashboardRoute)).toBeNull();
    expect(aboutEntry.tileFor(dashboardRoute)).toBeNull();
  });

  it('gives the about page no theme, banner or interstitial, and every other page all three', () => {
    const about = aboutEntry.activity;
    expect([about.theme, about.bannerEnabled, about.interstitialEnabled]).toEqual([null, false, false]);
    for (const entry of [...radioEntries, dashboardEntry]) {
      expect(entry.activity.theme).not.toBeNull();
      expect([entry.activity.bannerEnabled, entry.activity.interstitialEnabled]).toEqual([true, true]);
    }
  });

  it('has one banner and one interstitial unit and no extra ones', () => {
    expect(config.bannerAdUnits).toHaveLength(1);
    expect(config.interstitialAdUnits).toHaveLength(1);
    expect([config.extraAdUnits, config.adNetworkServices]).toEqual([[], []]);
  });

  it('keeps the language selection off and no page in the drawer style', () => {
    expect(config.languageSettings).toBeNull();
    const styles = config.activities.map((entry) => entry.activity.navigationStyle);
    // The slice covers the 25 stations and the dashboard; one shared style collapses to a set of
    // one.
    expect(new Set(styles.slice(0, 26))).toEqual(new Set(['backButton']));
    // The four-letter text, not the value null.
    expect(styles[26]).toBe('null');
  });

  it('carries the language settings and the navigation styles that the generated values give', () => {
    const [station, about] = [stations[3].routeName, '/about'];
    const settings = { languages: ['en'] };
    const other = appConfigFromGenerated({
      ...generatedValues,
      languageSettings: settings,
      navigationStyles: { [station]: 'drawer', [generatedValues.mainRoute]: 'none', [about]: 'backButton' },
    });
    expect(other.languageSettings).toBe(settings);
    const styleOf = (route: string) =>
      other.activities.find((entry) => entry.activity.routeName === route)?.activity.navigationStyle;
    // The first three routes are listed and take the given styles; the fourth is not and falls
    // back to the station default.
    expect([station, generatedValues.mainRoute, about, stations[4].routeName].map(styleOf)).toEqual([
      'drawer',
      'none',
      'backButton',
      'backButton',
    ]);
  });

  it('builds its values once and shares them', () => {
    // Identity is the point here: `toEqual` would also pass if each read built a new list.
    expect(config.activities).toBe(config.activities);
    expect(config.theme).toBe(config.theme);
  });
});
