/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { PNG } from 'pngjs';

import { profileEnv as easProfileEnv } from '../easProfiles';
import { LOGO_IMAGES, renderLogoPng } from '../logo';

// The Android side of the resolved Expo config: what `expo config --type
// introspect` reports after every config plugin has run, including the
// AndroidManifest.xml and resource files the plugins would write. Each build
// profile of eas.json is resolved with the environment EAS gives it.
const ROOT = path.resolve(__dirname, '../..');

/**
 * The parsed XML keeps a tag's attributes under `$` and its text under `_`. Attribute values are
 * strings, which is why the tests compare with 'false' and '32' and not with a boolean or a
 * number.
 */
type Attributes = Record<string, string>;
type Element = { $: Attributes };
type Resource = { $: Attributes; _: string };
/**
 * Child tags arrive as arrays grouped by tag name, and a tag that does not occur has no key, so
 * readers need a fallback to an empty list.
 */
type IntentFilter = { action?: Element[]; category?: Element[]; data?: Element[] };
/**
 * Covers just the parts these tests read. The CLI's JSON is cast to it without a check, so a
 * changed layout shows up as a failing test or a TypeError, not as a type error.
 */
type Introspected = {
  name: string;
  platforms: string[];
  extra?: Record<string, unknown>;
  android: { package: string; adaptiveIcon: Record<string, string> };
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission': Element[];
            application: (Element & {
              'meta-data'?: Element[];
              service?: Element[];
              activity: (Element & { 'intent-filter'?: IntentFilter[] })[];
            })[];
          };
        };
        strings: { resources: { string: Resource[] } };
        gradleProperties: { type: string; key?: string; value?: string }[];
        colors: { resources: { color: Resource[] } };
        styles: { resources: { style: (Element & { item: Resource[] })[] } };
      };
    };
  };
};

const profileEnv = (name: string) => easProfileEnv(ROOT, name);
/**
 * The promise rejects when the command exits non-zero, and Node puts the command's stderr into the
 * error message. The tests for refused settings match their text against that message.
 */
const run = promisify(execFile);
/** The config as the Expo CLI resolves it with exactly these settings of ours. */
async function resolveConfig(settings: Record<string, string>): Promise<Introspected> {
  // A copy, so that the deletions below leave the test process's own environment alone.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1' };
  // A value set in the developer's shell or by CI would otherwise leak into the result, and the
  // 'unset' run would not be unset. The caller's `settings` are spread in afterwards, so they
  // still take effect.
  for (const name of [
    'APP_VARIANT',
    'EAS_PROJECT_ID',
    'EXPO_PUBLIC_PORTAL_ORIGIN',
    'EXPO_PUBLIC_PORTAL_EXTRA_ORIGINS',
  ])
    delete env[name];
  // The introspected config is large. Node stops a child whose output exceeds `maxBuffer`, 1 MiB
  // by default, so the limit is raised to 16 MiB.
  const { stdout } = await run(
    path.join(ROOT, 'node_modules/.bin/expo'),
    ['config', '--type', 'introspect', '--json'],
    { cwd: ROOT, env: { ...env, ...settings }, maxBuffer: 16 * 1024 * 1024 },
  );
  return JSON.parse(stdout) as Introspected;
}

const PROJECT_ID = '0b6c3e2a-1f4d-4c8e-9a7b-2d5e6f708192';
/**
 * Filled once in `beforeAll` and then only read. The `it.each` tables hold keys, not configs,
 * because they are built before `beforeAll` has run.
 */
const configs = new Map<string, Introspected>();
let introspected: Introspected;

beforeAll(async () => {
  // 'unset' passes no settings at all, as in a local build without a profile. 'linked production'
  // differs from 'production' by the project ID alone, so differences in their updates settings
  // come from that ID.
  const runs: [string, Record<string, string>][] = [
    ['unset', {}],
    ['development', profileEnv('development')],
    ['preview', profileEnv('preview')],
    ['production', profileEnv('production')],
    ['linked production', { ...profileEnv('production'), EAS_PROJECT_ID: PROJECT_ID }],
  ];
  // The five CLI runs go side by side, and one failure rejects the whole setup. Each result
  // carries its key, so the map does not depend on which run ends first. The two-minute limit
  // below covers all five together.
  for (const [key, config] of await Promise.all(
    runs.map(async ([key, settings]) => [key, await resolveConfig(settings)] as const),
  )) {
    configs.set(key, config);
  }
  introspected = configs.get('production')!;
}, 120_000);

const modsOf = (config: Introspected) => config._internal.modResults.android;
/**
 * A function, as are the next helpers without a parameter: `introspected` has no value until
 * `beforeAll` ends, so reading it while the module loads would fail.
 */
const android = () => modsOf(introspected);
const permissions = () => android().manifest.manifest['uses-permission'];
const applicationOf = (config: Introspected) => modsOf(config).manifest.manifest.application[0];
const application = () => applicationOf(introspected).$;
/**
 * A remove entry is still an element in the list. It tells the manifest merger to drop what a
 * library asks for, so it must not be counted as a permission the app requests.
 */
const removed = (entry: Element) => entry.$['tools:node'] === 'remove';
const appName = (config: Introspected) =>
  modsOf(config).strings.resources.string.find((entry) => entry.$.name === 'app_name')?._;
/** Every scheme a browsable intent filter of any activity opens. */
const browsableSchemes = (config: Introspected) =>
  applicationOf(config)
    .activity.flatMap((activity) => activity['intent-filter'] ?? [])
    .filter((filter) =>
      (filter.category ?? []).some(
        (category) => category.$['android:name'] === 'android.intent.category.BROWSABLE',
      ),
    )
    .flatMap((filter) => (filter.data ?? []).map((data) => data.$['android:scheme']))
    .sort();
/**
 * Keeps the updates entries and cuts their prefix: `expo.modules.updates.ENABLED` becomes
 * `ENABLED`. Without any meta-data the result is an empty object, so a lookup gives undefined.
 */
const metaData = (config: Introspected) =>
  Object.fromEntries(
    (applicationOf(config)['meta-data'] ?? [])
      .filter((entry) => entry.$['android:name'].startsWith('expo.modules.updates.'))
      .map((entry) => [
        entry.$['android:name'].slice('expo.modules.updates.'.length),
        entry.$['android:value'],
      ]),
  );

describe('the build variants', () => {
  it.each([
    ['development', 'com.korvanegroup.staff.dev', 'Korvane Staff (Dev)'],
    ['preview', 'com.korvanegroup.staff.preview', 'Korvane Staff (Preview)'],
    ['production', 'com.korvanegroup.staff', 'Korvane Group'],
    // A local build without a profile is the staff app, as before.
    ['unset', 'com.korvanegroup.staff', 'Korvane Group'],
  ])('the %s build installs as %s, named %s', (key, applicationId, name) => {
    const config = configs.get(key)!;
    expect(config.android.package).toBe(applicationId);
    expect(appName(config)).toBe(name);
  });

  it.each([
    // The development client opens its dev server links; the app answers none.
    ['development', ['exp+korvane-staff', 'korvane']],
    ['preview', []],
    ['production', []],
    ['unset', []],
  ])('the %s build opens links of the schemes %j', (key, schemes) => {
    // `expo-dev-launcher` is not in the development list although the finished build opens it too.
    // That scheme comes from a library's manifest, which Gradle merges in later; the introspected
    // config holds the app's own manifest.
    expect(browsableSchemes(configs.get(key)!)).toEqual(schemes);
  });

  it.each(['development', 'preview', 'production'])(
    'the %s build is laid out left to right, whatever the phone language',
    (key) => {
      expect(applicationOf(configs.get(key)!).$['android:supportsRtl']).toBe('false');
    },
  );

  it('is built for Android and the browser only', () => {
    expect(introspected.platforms).toEqual(['android', 'web']);
  });

  // The errors are thrown while the CLI evaluates the config and reach the test through its failed
  // exit. Each run sets a single bad value and leaves the other settings unset, so the message can
  // only be about that one.
  it('stops on a variant, project ID or extra origin it does not accept, naming the setting', async () => {
    await expect(resolveConfig({ APP_VARIANT: 'staging' })).rejects.toThrow(
      'APP_VARIANT="staging" is not a build variant',
    );
    await expect(resolveConfig({ EAS_PROJECT_ID: 'korvane-staff' })).rejects.toThrow(
      'EAS_PROJECT_ID="korvane-staff" is not an EAS project ID',
    );
    await expect(
      resolveConfig({ EXPO_PUBLIC_PORTAL_EXTRA_ORIGINS: 'http://pay.example.com' }),
    ).rejects.toThrow(
      'EXPO_PUBLIC_PORTAL_EXTRA_ORIGINS="http://pay.example.com" is not a valid portal origin',
    );
    // Three runs of the Expo CLI.
  }, 90_000);

  // Not every entry has a `key`, so the lookup goes by name and gives undefined when the property
  // is not written. The tests below then fail, even where Gradle's default would have the same
  // effect.
  const gradleProperty = (key: string, name: string) =>
    modsOf(configs.get(key)!).gradleProperties.find((entry) => entry.key === name)?.value;

  it.each([
    // The emulator is x86_64; the staff phones are ARM.
    ['development', 'armeabi-v7a,arm64-v8a,x86_64'],
    ['preview', 'armeabi-v7a,arm64-v8a'],
    ['production', 'armeabi-v7a,arm64-v8a'],
    ['unset', 'armeabi-v7a,arm64-v8a'],
  ])('the %s build carries the ABIs %s', (key, abis) => {
    // Compared as one string, so the order of the ABIs and the absence of spaces are part of the
    // expectation.
    expect(gradleProperty(key, 'reactNativeArchitectures')).toBe(abis);
  });

  it.each(['preview', 'production'])('the %s build is not shrunk by R8', (key) => {
    expect(gradleProperty(key, 'android.enableMinifyInReleaseBuilds')).toBe('false');
    expect(gradleProperty(key, 'android.enableShrinkResourcesInReleaseBuilds')).toBe('false');
  });
});

describe('version codes', () => {
  // Read straight from eas.json and not through `profileEnv`, as the version settings are no
  // environment variables. This happens while the tests are collected, so an unreadable file fails
  // the whole test file.
  const easJson = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
    cli: { appVersionSource?: string };
    build: Record<string, { autoIncrement?: boolean }>;
  };

  // For development the field must be absent: `toBe(undefined)` would refuse an explicit `false`
  // as well.
  it.each([
    // EAS keeps one version code for each application ID: testers tell two
    // preview APKs apart, as the store tells two production bundles apart.
    ['preview', true],
    ['production', true],
    ['development', undefined],
  ])('the %s profile has autoIncrement %s', (profile, autoIncrement) => {
    // With the source set to 'remote', EAS holds the version code and raises it for profiles with
    // autoIncrement, independent of any number in the local config.
    expect(easJson.cli.appVersionSource).toBe('remote');
    expect(easJson.build[profile].autoIncrement).toBe(autoIncrement);
  });
});

describe('updates', () => {
  it('stay off, with no server named, while the build has no EAS project ID', () => {
    // The profiles from eas.json must not bring a project ID themselves, or their configs would
    // fail here. The URL has to be absent, not empty, and `extra` must not exist at all.
    for (const key of ['unset', 'development', 'preview', 'production']) {
      const config = configs.get(key)!;
      expect(metaData(config).ENABLED).toBe('false');
      expect(metaData(config).EXPO_UPDATE_URL).toBeUndefined();
      expect(config.extra).toBeUndefined();
    }
  });

  it("come from the project's update server once the build is given its project ID", () => {
    const config = configs.get('linked production')!;
    // `toMatchObject` lets other updates entries pass, such as ones a later expo-updates adds.
    // `extra` below is compared whole, so a new key there has to be added to the test.
    expect(metaData(config)).toMatchObject({
      ENABLED: 'true',
      EXPO_UPDATE_URL: `https://u.expo.dev/${PROJECT_ID}`,
      // Checked at every start, never waited for: the embedded or last
      // downloaded bundle runs at once.
      EXPO_UPDATES_CHECK_ON_LAUNCH: 'ALWAYS',
      EXPO_UPDATES_LAUNCH_WAIT_MS: '0',
    });
    expect(config.extra).toEqual({ eas: { projectId: PROJECT_ID } });
  });

  it('apply only to builds of the same native code', () => {
    const runtime = modsOf(configs.get('linked production')!).strings.resources.string.find(
      (entry) => entry.$.name === 'expo_runtime_version',
    );
    // The resource does not hold a version itself. It points expo-updates to a fingerprint file in
    // the build, a hash over what shapes the native code, so an update made for other native code
    // does not match.
    expect(runtime?._).toBe('file:fingerprint');
  });
});

describe('the resolved Android manifest', () => {
  it('asks for exactly the permissions the app uses', () => {
    const granted = permissions()
      .filter((entry) => !removed(entry))
      .map((entry) => entry.$['android:name'])
      .sort();
    // Sorted before comparing, so the order in which plugins add entries doesn't matter, while a
    // permission listed twice would still fail. The two network state permissions are not here
    // because they come from expo-network's own manifest.
    expect(granted).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('keeps external storage writes for Android 12L and older only', () => {
    const write = permissions().find(
      (entry) => entry.$['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
    );
    expect(write?.$['android:maxSdkVersion']).toBe('32');
  });

  it.each([
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.VIBRATE',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.RECORD_AUDIO',
  ])('removes %s, whichever library manifest asks for it', (name) => {
    const entries = permissions().filter((entry) => entry.$['android:name'] === name);
    // Exactly one entry, because a plain request beside the remove entry would be a second element
    // of the same name.
    expect(entries).toHaveLength(1);
    expect(entries[0].$['tools:node']).toBe('remove');
  });

  it("removes expo-location's two background location services", () => {
    // The whole list is compared, so a service added by another plugin, a changed order or an
    // extra attribute fails as well.
    expect(applicationOf(introspected).service).toEqual([
      {
        $: {
          'android:name': 'expo.modules.location.services.LocationTaskService',
          'tools:node': 'remove',
        },
      },
      {
        $: {
          'android:name':
            'expo.modules.location.next.locationForegroundService.LocationForegroundService',
          'tools:node': 'remove',
        },
      },
    ]);
  });

  it.each([
    ['android:allowBackup', 'false'],
    ['android:dataExtractionRules', '@xml/data_extraction_rules'],
    ['android:usesCleartextTraffic', 'false'],
  ])('sets %s to %s on the application', (attribute, value) => {
    expect(application()[attribute]).toBe(value);
  });
});

describe('the launch look', () => {
  // Gives undefined for a colour that is not defined. The hex values are compared as text, so
  // '#f2aa2b' would not equal '#F2AA2B'.
  const color = (name: string) =>
    android().colors.resources.color.find((entry) => entry.$.name === name)?._;

  it.each([
    ['iconBackground', '#F2AA2B'],
    ['colorPrimary', '#F2AA2B'],
    ['splashscreen_background', '#FFF8EC'],
  ])('colours %s %s', (name, value) => {
    expect(color(name)).toBe(value);
  });

  it('starts on the splash theme with the logo', () => {
    const splash = android().styles.resources.style.find(
      (style) => style.$.name === 'Theme.App.SplashScreen',
    );
    // `splash` may be undefined when the theme is absent. The optional chaining then yields
    // undefined, and the expectations fail with a readable difference instead of a TypeError.
    const item = (name: string) => splash?.item.find((entry) => entry.$.name === name)?._;
    expect(item('windowSplashScreenBackground')).toBe('@color/splashscreen_background');
    expect(item('windowSplashScreenAnimatedIcon')).toBe('@drawable/splashscreen_logo');
  });
});

/** A PNG's pixels as RGBA, 8 bits a channel, whatever its own colour type. */
function readRgbaPng(file: string): { width: number; height: number; pixels: Buffer } {
  // pngjs expands palette, grey and RGB pictures to four bytes a pixel, row by row from the top
  // left. The offsets computed in the tests below rely on that layout.
  const { width, height, data } = PNG.sync.read(readFileSync(file));
  return { width, height, pixels: data };
}

describe('the logo pictures', () => {
  it.each([
    // launcher icon and the splash logo, 192 dp wide: 768 px at xxxhdpi
    ['assets/images/icon.png', 768],
    // the adaptive icon's 108 dp canvas: 432 px at xxxhdpi
    ['assets/images/adaptive-icon.png', 432],
    ['assets/images/monochrome-icon.png', 432],
  ])('%s is square and at least %i px, so no density scales it up', (file, least) => {
    const { width, height } = readRgbaPng(path.join(ROOT, file));
    expect(width).toBe(height);
    expect(width).toBeGreaterThanOrEqual(least);
  });

  it.each(LOGO_IMAGES.map((image) => [image.file, image]))(
    '%s is the vector logo as npm run generate:images renders it',
    (file, { size, placement, background, ink }) => {
      const committed = readFileSync(path.join(ROOT, file));
      // Compares the files byte by byte, not pixel by pixel. A change to the logo, to a size or to
      // the PNG encoding therefore needs the images generated and committed again.
      expect(committed.equals(renderLogoPng(size, placement, background, ink))).toBe(true);
    },
  );

  it('puts the navy K on brand gold for the launcher', () => {
    const { width, height, pixels } = readRgbaPng(path.join(ROOT, 'assets/images/icon.png'));
    // Four bytes a pixel: in a picture 768 px wide, (261, 384) starts at (384 × 768 + 261) × 4 =
    // 1180692. The coordinates must be whole numbers, hence the rounding at the call.
    const at = (x: number, y: number) => [
      ...pixels.subarray((y * width + x) * 4, (y * width + x) * 4 + 4),
    ];
    // The corner is #F2AA2B, the same gold as the `iconBackground` colour, and fully opaque.
    expect(at(0, 0)).toEqual([242, 170, 43, 255]);
    expect(at(Math.round(width * 0.34), Math.round(height * 0.5))).toEqual([23, 19, 79, 255]);
  });
});

describe('the adaptive icon foreground', () => {
  // Read while the tests are collected, since the size and pixels are shared by the tests of this
  // block; an unreadable picture fails the whole file.
  const { width, height, pixels } = readRgbaPng(path.join(ROOT, 'assets/images/adaptive-icon.png'));
  const at = (x: number, y: number) => [
    ...pixels.subarray((y * width + x) * 4, (y * width + x) * 4 + 4),
  ];

  it('is a square canvas of at least 432 px (108 dp at xxxhdpi)', () => {
    expect(width).toBe(height);
    expect(width).toBeGreaterThanOrEqual(432);
  });

  it('draws nothing outside the 66 dp circle that every launcher mask keeps', () => {
    // The circle is 66 dp across on a 108 dp canvas, so its radius is 33/108 of the width: 132 px
    // for a 432 px picture.
    const radius = (width * 33) / 108;
    let outside = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const [, , , alpha] = at(x, y);
        // Distances are taken from pixel centres, hence the 0.5. At 432 px, in the row just below
        // the middle, x = 347 lies about 131.5 px out and is allowed, while x = 348 lies about
        // 132.5 px out and is not. An alpha above 0 counts, so faint smoothed edges must stay
        // inside too.
        if (alpha > 0 && Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > radius) outside++;
      }
    }
    expect(outside).toBe(0);
  });

  it('is the navy K on a transparent canvas', () => {
    // the K's stem, left of centre; the notch between its arms, right of centre
    expect(at(Math.round(width * 0.35), Math.round(height * 0.5))).toEqual([23, 19, 79, 255]);
    // Only the alpha is checked for the notch and the corner, because the colour stored under a
    // fully transparent pixel is never seen.
    expect(at(Math.round(width * 0.64), Math.round(height * 0.5))[3]).toBe(0);
    expect(at(0, 0)[3]).toBe(0);
  });
});

describe('the themed icon', () => {
  it('is the monochrome layer of the adaptive icon', () => {
    expect(introspected.android.adaptiveIcon.monochromeImage).toBe(
      './assets/images/monochrome-icon.png',
    );
  });

  it("is the foreground's K in white: the same shape, so the launcher tints the same mark", () => {
    const foreground = readRgbaPng(path.join(ROOT, 'assets/images/adaptive-icon.png'));
    const mono = readRgbaPng(path.join(ROOT, 'assets/images/monochrome-icon.png'));
    // Must hold before the loop, which uses one offset for both buffers; with different sizes it
    // would compare unrelated pixels.
    expect([mono.width, mono.height]).toEqual([foreground.width, foreground.height]);
    let differentAlpha = 0;
    let notWhite = 0;
    for (let at = 0; at < mono.pixels.length; at += 4) {
      // The exact alpha is compared, not just drawn or not drawn, so the smoothed edges of the two
      // shapes have to agree as well.
      if (mono.pixels[at + 3] !== foreground.pixels[at + 3]) differentAlpha++;
      // Reads red, green and blue as one 24-bit number, so white is 0xffffff. Fully transparent
      // pixels are skipped, as their colour doesn't show.
      if (mono.pixels[at + 3] > 0 && mono.pixels.readUIntBE(at, 3) !== 0xffffff) notWhite++;
    }
    expect(differentAlpha).toBe(0);
    expect(notWhite).toBe(0);
    // the K's stem is drawn, the corner is not
    const at = (x: number, y: number) => (y * mono.width + x) * 4 + 3;
    // Two entirely transparent pictures would pass both counts above, so this makes sure that
    // something is drawn. `at` gives the offset of the alpha byte: 3 for the top left pixel.
    expect(mono.pixels[at(Math.round(mono.width * 0.35), Math.round(mono.height * 0.5))]).toBe(255);
    expect(mono.pixels[at(0, 0)]).toBe(0);
  });
});
