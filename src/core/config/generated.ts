/*
 * Supplies the content of this one app, an ordered station list and the record of app-wide values,
 * and passes it to the shared recipe. A station's position sets its place on the dashboard and in
 * the drawer, and the tests also pick some stations by index. Its route name doubles as the image
 * folder: "/radioplayer_1635629335_ef585e5f4e" with "file_1695279444956.jpg" is looked up as
 * "downloaded_assets/radioplayer_1635629335_ef585e5f4e/file_1695279444956.jpg", so renaming a
 * route means moving its folder. Two stations may share a stream URL, as the first and eleventh
 * do, but routes must stay distinct because they identify the screens.
 */
import {
  appConfigFromGenerated,
  type GeneratedStation,
  type GeneratedValues,
} from './appConfigFromGenerated';

/**
 * Vite supplies this object, and the five replaceable keys below are read from it once, while
 * `generatedValues` is being created; a later change has no effect on the record. Each read falls
 * back with `??`, which steps in only for undefined or null, so a variable that is defined but
 * empty replaces the default with empty text. Code that loads this module where `import.meta.env`
 * doesn't exist fails at the first of those reads, before any configuration can be built.
 */
const env = import.meta.env;

/** The stations, in station order. */
export const stations: readonly GeneratedStation[] = [
  {
    routeName: '/radioplayer_1635629335_ef585e5f4e',
    title: 'Triple J',
    streamUrl: 'http://live-radio01.mediahubaustralia.com/2TJW/mp3/',
    tileImage: 'file_1695279444956.jpg',
  },
  {
    routeName: '/radioplayer_1695148089_ffa52b8664',
    title: 'Radio Paradise',
    streamUrl: 'https://stream.radioparadise.com/aac-320',
    tileImage: 'file_1695221946237.jpg',
  },
  {
    routeName: '/radioplayer_1635454986_aca2609221',
    title: 'Deutschlandfunk',
    streamUrl: 'https://st01.sslstream.dlf.de/dlf/01/128/mp3/stream.mp3?aggregator=web',
    tileImage: 'file_1695279578597.jpg',
  },
  {
    routeName: '/radioplayer_1695147755_c5663453e0',
    title: 'Sham FM',
    streamUrl: 'https://radioshamfm.grtvstream.com:8400/;',
    tileImage: 'file_1695221946262.jpg',
    interstitialNetworksReversed: true,
  },
  {
    routeName: '/radioplayer_1635671147_9b681af325',
    title: 'SomaFM Groove Salad',
    streamUrl: 'http://ice1.somafm.com/groovesalad-128-aac',
    tileImage: 'file_1695221946276.png',
  },
  {
    routeName: '/radioplayer_1695146762_448210d03e',
    title: 'Radio FM4',
    streamUrl: 'https://orf-live.ors-shoutcast.at/fm4-q2a',
    tileImage: 'file_1695221946280.jpg',
  },
  {
    routeName: '/radioplayer_1635371344_297e6fba5b',
    title: 'Radio Swiss Jazz',
    streamUrl: 'http://stream.srg-ssr.ch/m/rsj/aacp_96',
    tileImage: 'file_1695221946233.png',
  },
  {
    routeName: '/radioplayer_1695146850_fe74a8ed93',
    title: 'Concertzender',
    streamUrl: 'https://streams.greenhost.nl:8006/live',
    tileImage: 'file_1695221946311.jpg',
  },
  {
    routeName: '/radioplayer_1695147187_8a03578c72',
    title: 'WFMU 91.1 FM',
    streamUrl: 'http://stream0.wfmu.org/freeform-best-available',
    tileImage: 'file_1695221946312.png',
  },
  {
    routeName: '/radioplayer_1635629730_7e51e2167b',
    title: 'NTS Radio 1',
    streamUrl: 'http://stream-relay-geo.ntslive.net/stream',
    tileImage: 'file_1695221946255.png',
    interstitialNetworksReversed: true,
  },
  {
    routeName: '/radioplayer_1635671142_4a6518cdf3',
    title: 'ABC Triple J',
    streamUrl: 'http://live-radio01.mediahubaustralia.com/2TJW/mp3/',
    tileImage: 'file_1695221946316.png',
  },
  {
    routeName: '/radioplayer_1695147839_6c832692b2',
    title: 'Hirschmilch Electronic',
    streamUrl: 'http://hirschmilch.de:7000/electronic.mp3',
    tileImage: 'file_1695221946320.jpg',
  },
  {
    routeName: '/radioplayer_1635454984_6b724302b2',
    title: 'Kanal 103',
    streamUrl: 'http://radiostream.neotel.mk/kanal103',
    tileImage: 'file_1695221946243.png',
  },
  {
    routeName: '/radioplayer_1695148006_e6635e2ff3',
    title: 'Roots Legacy Radio',
    streamUrl: 'https://l.rootslegacy.fr/;',
    tileImage: 'file_1695221946322.jpg',
  },
  {
    routeName: '/radioplayer_1635629731_f9660704c3',
    title: 'Sveriges Radio P3',
    streamUrl: 'https://sverigesradio.se/topsy/direkt/164-hi-aac',
    tileImage: 'file_1695221946226.png',
  },
  {
    routeName: '/radioplayer_1635454988_e4fae3cf1c',
    title: 'Classic FM',
    streamUrl: 'http://media-ice.musicradio.com/ClassicFMMP3',
    tileImage: 'file_1695221946222.png',
  },
  {
    routeName: '/radioplayer_1635671592_6a0f8c004b',
    title: 'WFMT Chicago',
    streamUrl: 'http://stream.wfmt.com/main',
    tileImage: 'file_1695221946295.png',
  },
  {
    routeName: '/radioplayer_1635671589_eceb1d0310',
    title: 'Radio Caroline',
    streamUrl: 'https://stream.radiocaroline.net/rc128/;',
    tileImage: 'file_1695221946303.png',
  },
  {
    routeName: '/radioplayer_1637274820_f98d262d30',
    title: 'FIP Groove',
    streamUrl: 'http://icecast.radiofrance.fr/fipgroove-hifi.aac',
    tileImage: 'file_1695221946309.jpg',
  },
  {
    routeName: '/radioplayer_1695147481_4a774e86eb',
    title: 'Radio Kraków',
    streamUrl: 'http://stream3.nadaje.com:9116/radiokrakow',
    tileImage: 'file_1695221946330.jpg',
  },
  {
    routeName: '/radioplayer_1635629732_efc1665f42',
    title: 'CKUT 90.3 FM',
    streamUrl: 'https://delray.ckut.ca:8001/ckut-live-128',
    tileImage: 'file_1695221946213.png',
  },
  {
    routeName: '/radioplayer_1695147001_0df7fdf5f7',
    title: 'Studio Brussel',
    streamUrl: 'http://icecast.vrtcdn.be/stubru-high.mp3',
    tileImage: 'file_1695221946307.jpg',
  },
  {
    routeName: '/radioplayer_1635671143_22296b72cf',
    title: 'Nightwave Plaza',
    streamUrl: 'http://radio.plaza.one/mp3',
    tileImage: 'file_1695221946314.jpg',
  },
  {
    routeName: '/radioplayer_1695146886_72213898c2',
    title: '4ZZZ FM 102.1',
    streamUrl: 'https://iheart.4zzz.org.au/4zzz',
    tileImage: 'file_1695221946284.jpg',
  },
  {
    routeName: '/radioplayer_1635370538_c0969bd969',
    title: 'France Culture',
    streamUrl: 'https://icecast.radiofrance.fr/franceculture-hifi.aac?id=radiofrance',
    tileImage: 'file_1695221946248.jpg',
  },
];

/** This app's values. Keys can be replaced at build time; the defaults are the generated values. */
export const generatedValues: GeneratedValues = {
  title: 'Live Radio',
  versionName: '1.4',
  versionCode: 1034,
  applicationId: 'app.liveradio.player',
  builderVersion: '2.75.4',
  mainRoute: '/dashboard_1635200557_0e842b0017',
  dashboardBackground: 'downloaded_assets/file_1695234721580.jpg',
  drawerHeaderImage: 'downloaded_assets/file_1695234939552.jpg',
  developerPageUrl: 'https://play.google.com/store/apps/developer?id=Live+Radio+Apps',
  stations,
  interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
  bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  privacyNotice: {
    title: 'Privacy Policy And GDPR',
    body: 'UGxlYXNlIHJlYWQgb3VyIHByaXZhY3kgcG9saWN5IGF0IGh0dHBzOi8vbGl2ZXJhZGlvLmFwcC9wb2xpY3kK',
  },
  analyticsEndpoint: {
    baseUrl: 'https://appbuilder.liveradio.app',
    applicationKey: env.VITE_ENDPOINT_APPLICATION_KEY ?? '3f6c2a9e-8b41-4d7a-9c15-2e7f0b6d4a83',
    signingKey: env.VITE_ENDPOINT_SIGNING_KEY ?? '7c3e91a4',
    enabled: true,
  },
  flurryAndroidApiKey: env.VITE_FLURRY_ANDROID_API_KEY ?? 'K7XQ2M9PZR4TB6WN3HJD',
  flurryIosApiKey: env.VITE_FLURRY_IOS_API_KEY ?? 'R2VN8C5LQ7XM4DTP9GBF',
  ratePromptMessage:
    "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
  crashReporting: {
    accountId: '4187',
    dsn: env.VITE_SENTRY_DSN ?? 'https://5b2e8f0c7a1d4e9b8c3f6a2d1e0b9c47@o4187.ingest.sentry.io/4506218',
  },
  projectId: '2718453',
  languageSettings: null,
  navigationStyles: {},
};

/**
 * Each call returns a separate configuration with its own records, drawer and ad units, although
 * all of them read the same `generatedValues`. Call it once and pass the result around. Station
 * records from two calls are not equal, since each has its own stream source and sources compare
 * by identity; likewise, a manager set on an ad unit of one configuration is still unset on the
 * matching unit of another, where reading it throws. The call itself does little work, because the
 * activities, drawer and ad units are built when first read.
 */
export const generatedAppConfig = () => appConfigFromGenerated(generatedValues);
