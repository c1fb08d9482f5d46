// The phone builds stay buildable and ready for the stores: both Hermes bundles
// export with only the icon font the app draws, every package is at the
// version the SDK expects, and the native projects that prebuild makes from
// the app's config hold what that config promises: portrait, the lumeno://
// scheme, the app ids, the verified invitation-link domain when one is set,
// push (Firebase) and Facebook Login when their files and values are given and
// no trace of them when not, the app's own splash picture and icons, only the
// permissions and usage texts a feature uses, and the release numbers of the
// one place that holds them. Run by `npm test` as the "phone" suite; alone:
// `node --test scripts/phone-builds.test.mjs`.
import assert from 'node:assert/strict';
import { execFile, execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, test } from 'node:test';

import { APP_DIR, ROOT } from './lib/paths.mjs';
import {
  PHONE_PLATFORMS,
  checkPackageVersions,
  configPlugins,
  exportPhoneBundles,
  fetchNativeTemplate,
  plist,
  prebuild,
  removeScratch,
  resolvedConfig,
  scratchFolder,
} from './lib/phone-builds.mjs';
import { NPM } from './lib/processes.mjs';
import { decodePng, drawnArea, pngHeader } from './lib/png.mjs';

/**
 * The bare scheme, without "://", because both platforms' checks compare it with a parsed scheme
 * name: a data element's android:scheme in the manifest and an entry of CFBundleURLSchemes in
 * Info.plist.
 */
const SCHEME = 'lumeno';
/** The app's red: the splash, the adaptive icon's background, the notification accent. */
const LUMENO_RED = '#F5444F';
/** Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The icon font families the app draws with; the phone bundles carry these and no other. */
const ICON_FAMILIES = ['MaterialIcons'];
/**
 * Listed while the suite for the bundles is being declared, so a missing folder here throws before
 * that suite's tests are registered, instead of failing one of them.
 */
const ICON_FONTS_DIR = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);

/**
 * Every permission the Android app may hold, and the feature that needs it. A
 * permission in the app's manifest or in an installed library's that is neither
 * here nor blocked below fails the check.
 */
const ANDROID_PERMISSIONS = {
  'android.permission.INTERNET': 'the server, the chat socket, picture uploads and downloads',
  'android.permission.VIBRATE': 'notifications vibrate on Android 7, which has no notification channels',
  'android.permission.READ_EXTERNAL_STORAGE':
    'Android 12 and older only (maxSdkVersion 32): the photo permission asked before the gallery opens',
  'android.permission.WRITE_EXTERNAL_STORAGE':
    'Android 12 and older only (maxSdkVersion 32): a picture saved to the gallery',
  'android.permission.POST_NOTIFICATIONS':
    'Android 13 and later: reminders and partner messages, asked on the splash',
  'android.permission.RECEIVE_BOOT_COMPLETED':
    'event reminders scheduled again after the phone restarts (expo-notifications)',
  'android.permission.WAKE_LOCK':
    'push messages handled while the phone sleeps (React Native Firebase messaging)',
  'android.permission.ACCESS_NETWORK_STATE':
    'the push registration waits for a connection (React Native Firebase messaging)',
};

/** Those of the app's own manifest (the rest come with their libraries), with their maxSdkVersion. */
const MAIN_MANIFEST_PERMISSIONS = {
  'android.permission.INTERNET': undefined,
  'android.permission.VIBRATE': undefined,
  'android.permission.READ_EXTERNAL_STORAGE': '32',
  'android.permission.WRITE_EXTERNAL_STORAGE': '32',
};

/** Removed from the merged manifest whatever a library declares, and why. */
const BLOCKED_PERMISSIONS = {
  'android.permission.READ_MEDIA_IMAGES':
    'pictures are chosen in the system photo picker, which needs no permission',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED':
    'the same: the app never asks for partial photo access',
  'android.permission.READ_MEDIA_VIDEO': 'no videos',
  'android.permission.READ_MEDIA_AUDIO': 'no audio',
  'android.permission.ACCESS_MEDIA_LOCATION': 'the places photos were taken are never read',
  'android.permission.CAMERA': 'no camera: pictures come from the gallery',
  'android.permission.RECORD_AUDIO': 'no microphone',
  'android.permission.SYSTEM_ALERT_WINDOW':
    "the template's, for drawing over other apps (debug builds keep it for their overlays)",
  'com.google.android.gms.permission.AD_ID': 'no advertising id (the Facebook SDK would ask for one)',
  'android.permission.ACCESS_ADSERVICES_AD_ID': 'no advertising',
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION': 'no ad attribution',
};

/** The iOS usage texts, each for a feature the app uses; any other usage text fails the check. */
const IOS_USAGE_TEXTS = {
  NSPhotoLibraryUsageDescription:
    'choosing pictures for the albums and the profile (asked before the gallery opens)',
  NSPhotoLibraryAddUsageDescription: "saving a picture to the phone's photos",
};

/** The splash picture the build makes the launch screens from, and its size on screen in points. */
const SPLASH_PICTURE = join(APP_DIR, 'assets/images/splash_picture.png');
/**
 * Multiplied by a density or image scale to get pixels: 168 at mdpi and 1x, 252 at hdpi, 504 at
 * xxhdpi and 3x. The iOS storyboard has to state this same width and height.
 */
const SPLASH_POINTS = 168;
/** Android's splash icon canvas (the picture sits in its middle), in dp. */
const ANDROID_SPLASH_CANVAS = 288;
/**
 * Pixels per dp for the drawable folders. At hdpi the splash picture is 168 x 1.5 = 252 pixels on
 * a canvas of 288 x 1.5 = 432, and a 24 dp notification icon is 36 pixels.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** Test values for the deployments' own settings; none of them is real. */
const FACEBOOK = { appId: '1234567890', clientToken: 'test-client-token', displayName: 'Lumeno Test' };
/**
 * The same three values as the environment variables the config reads. The tests compare the
 * generated projects with FACEBOOK, so a value changed there changes the input and the expectation
 * together.
 */
const FACEBOOK_SETTINGS = {
  EXPO_PUBLIC_FACEBOOK_APP_ID: FACEBOOK.appId,
  EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: FACEBOOK.clientToken,
  EXPO_PUBLIC_FACEBOOK_DISPLAY_NAME: FACEBOOK.displayName,
};
/**
 * Returns the file as text, not as an object, because the push test compares the copy in the
 * Android project with this exact string, indentation and final newline included.
 */
const googleServicesJson = (androidPackage) =>
  `${JSON.stringify(
    {
      project_info: {
        project_number: '100000000001',
        project_id: 'lumeno-test',
        storage_bucket: 'lumeno-test.appspot.com',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:100000000001:android:0000000000000001',
            android_client_info: { package_name: androidPackage },
          },
          api_key: [{ current_key: 'test-android-key' }],
        },
      ],
      configuration_version: '1',
    },
    null,
    2,
  )}\n`;
/**
 * The iOS counterpart, also kept as text for an exact comparison with the copy in the Xcode
 * project. The bundle id is passed in so that the file agrees with the variant it is written for.
 */
const googleServiceInfoPlist = (bundleId) =>
  plist.build({
    API_KEY: 'test-ios-key',
    GCM_SENDER_ID: '100000000001',
    BUNDLE_ID: bundleId,
    PROJECT_ID: 'lumeno-test',
    GOOGLE_APP_ID: '1:100000000001:ios:0000000000000001',
  });

/**
 * The configurations built: the defaults; a deployment with its own ids, link
 * domain, Facebook app and the Firebase files where the README puts them; and
 * one whose Firebase files are given by variables (as EAS file variables are).
 */
const VARIANTS = [
  {
    title: 'with the default settings',
    settings: {},
    androidPackage: 'app.lumeno',
    iosBundleId: 'app.lumeno',
    linkHost: null,
    firebase: null,
    facebook: false,
  },
  {
    title: 'with a link domain, own app ids, Facebook Login and the Firebase files in app/',
    settings: {
      EXPO_PUBLIC_LINK_DOMAIN: 'https://links.lumeno.test',
      EXPO_PUBLIC_ANDROID_PACKAGE: 'test.lumeno.android',
      EXPO_PUBLIC_IOS_BUNDLE_ID: 'test.lumeno.ios',
      ...FACEBOOK_SETTINGS,
    },
    androidPackage: 'test.lumeno.android',
    iosBundleId: 'test.lumeno.ios',
    linkHost: 'links.lumeno.test',
    firebase: 'in the project',
    facebook: true,
  },
  {
    title: 'with the Firebase files given by variables',
    settings: {},
    androidPackage: 'app.lumeno',
    iosBundleId: 'app.lumeno',
    linkHost: null,
    firebase: 'by variables',
    facebook: false,
  },
];

/**
 * Lists changed, untracked and also ignored paths below app/, so a generated folder shows up even
 * when .gitignore covers it. The two filters drop lines such as "!! app/node_modules/x"; the space
 * before app/ is the one that follows git's two status letters.
 */
const gitStatus = () =>
  execFileSync('git', ['status', '--porcelain=v1', '--untracked-files=all', '--ignored', '--', 'app'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((line) => line && !line.includes(' app/node_modules/') && !line.includes(' app/.expo/'));

/**
 * Taken while the module loads, before a hook starts the first build. The last test compares
 * against this and not against an empty status, so the suite can pass on a tree with uncommitted
 * work, but editing files in app/ during the run makes it fail.
 */
const statusBefore = gitStatus();
/**
 * The exports, logs, test projects and Firebase files below go under this folder. It has to exist
 * before the suites are declared, because their bodies build paths from it.
 */
const scratch = scratchFolder('phone-builds');
// Registered at the top level, so it runs once after the last suite; a hook inside one suite would
// remove folders that later suites still need.
after(() => removeScratch(scratch));

/**
 * Expects the { code, log, tail } result that the export, the version check and prebuild share
 * here. Callers build the message even when the code is 0, so `run` has to be set by then.
 */
const failure = (what, run) => `${what} exited with ${run.code}; its log (${run.log}) ends:\n${run.tail}`;
/**
 * Lower-case hex, the form in which the exporter names asset files; the icon font lookup depends
 * on the two matching character for character.
 */
const md5 = (bytes) => createHash('md5').update(bytes).digest('hex');
const readPlist = (path) => plist.parse(readFileSync(path, 'utf8'));

/** The picture's drawn area scaled to `size` pixels and centred on a canvas of `canvas` pixels. */
function expectedSplashArea(size, canvas) {
  // The expected edges are computed from the source picture itself, so replacing the splash
  // picture needs no new numbers here. For size 168 on canvas 288 the offset is 60; with a source
  // 336 pixels wide the scale is 0.5, and a left edge at 84 is expected at 60 + 42 = 102.
  const source = decodePng(readFileSync(SPLASH_PICTURE));
  const area = drawnArea(source);
  // One scale, taken from the width, serves both directions, so the source picture is treated as a
  // square.
  const scale = size / source.width;
  // The margin on each side of the centred picture. It is 0 for the iOS images, where size and
  // canvas are equal.
  const offset = (canvas - size) / 2;
  // Uses the same four side names that drawnArea answers with, so the caller can compare expected
  // and drawn edges key by key.
  return Object.fromEntries(
    ['left', 'top', 'right', 'bottom'].map((side) => [side, offset + area[side] * scale]),
  );
}

/** A launch image is the app's splash picture, white on transparent, at its size and in the middle. */
function assertSplashPicture(path, size, canvas) {
  const image = decodePng(readFileSync(path));
  // The canvas size must match exactly; the tolerance below is for the position of the drawing
  // alone.
  assert.deepEqual([image.width, image.height], [canvas, canvas], `${path} is not ${canvas} x ${canvas}`);
  const drawn = drawnArea(image);
  // Checked before the colour and the edges, which mean nothing for a picture without a drawn
  // pixel.
  assert.ok(!drawn.empty, `${path} draws nothing`);
  assert.ok(drawn.allWhite, `${path} draws in another colour than the logo's white`);
  const expected = expectedSplashArea(size, canvas);
  // Resampling softens edges by a pixel or so, and more on larger images, so one percent of the
  // canvas is allowed but not less than 2 pixels: 2 for a canvas of 168, 2.88 for 288 and 11.52
  // for 1152.
  const tolerance = Math.max(2, canvas / 100);
  for (const side of ['left', 'top', 'right', 'bottom']) {
    assert.ok(
      Math.abs(drawn[side] - expected[side]) <= tolerance,
      `${path}: the picture's ${side} edge is at ${drawn[side]}, the splash picture's at ${expected[side].toFixed(1)}`,
    );
  }
}

describe('the phone bundles', () => {
  const output = join(scratch, 'export');
  // Shared by the tests of both platforms, since one export produces both bundles. The hook sets
  // it, so it may be read inside a test but not in the body of the suite.
  let run;
  // Stays undefined when the export fails. That is why the tests assert the exit code before they
  // touch it.
  let metadata;
  before(async () => {
    // A failed export is not thrown from the hook. The exit code is kept, so each test can report
    // it together with the end of the log.
    run = await exportPhoneBundles(output, join(scratch, 'export.log'));
    if (run.code === 0) metadata = JSON.parse(readFileSync(join(output, 'metadata.json'), 'utf8'));
  });

  // Maps the MD5 of each icon font's bytes to its family name, for example the hash of
  // MaterialIcons.ttf to "MaterialIcons". Exported assets have lost their file names, so the
  // content hash is the way back to the family.
  const iconFonts = new Map(
    readdirSync(ICON_FONTS_DIR)
      .filter((file) => file.endsWith('.ttf'))
      .map((file) => [md5(readFileSync(join(ICON_FONTS_DIR, file))), file.replace(/\.ttf$/, '')]),
  );

  for (const platform of PHONE_PLATFORMS) {
    test(`the ${platform} bundle exports as Hermes bytecode`, () => {
      assert.equal(run.code, 0, failure('expo export', run));
      // The optional steps turn a platform missing from the metadata into the readable assertion
      // below instead of a TypeError.
      const bundle = metadata.fileMetadata?.[platform]?.bundle;
      assert.ok(bundle, `metadata.json names no ${platform} bundle`);
      assert.match(bundle, /\.hbc$/, `the ${platform} bundle is not Hermes bytecode: ${bundle}`);
      // The .hbc ending is just a name, so the first 8 bytes of the file are compared with the
      // magic number as well.
      const head = readFileSync(join(output, bundle)).subarray(0, HERMES_MAGIC.length);
      assert.deepEqual(head, HERMES_MAGIC, `${bundle} does not start with Hermes' magic number`);
    });

    test(`the ${platform} bundle carries only the icon fonts the app draws with`, (t) => {
      assert.equal(run.code, 0, failure('expo export', run));
      const assets = metadata.fileMetadata[platform].assets;
      // Exported assets are named by the MD5 of their bytes.
      const families = assets.map((asset) => iconFonts.get(asset.path.split('/').pop())).filter(Boolean);
      // Measured for the diagnostic line alone; no size limit is enforced. Reading each file also
      // makes the test fail when the metadata names an asset that was not written.
      const bytes = assets.reduce((sum, asset) => sum + readFileSync(join(output, asset.path)).length, 0);
      t.diagnostic(
        `${platform}: ${assets.length} assets, ${bytes} bytes; icon fonts: ${families.join(', ')}`,
      );
      // An exact comparison: an extra family, a missing one or the same font exported twice all
      // fail. The found names are sorted first, so ICON_FAMILIES has to stay in alphabetical order
      // when a second family is added.
      assert.deepEqual(families.sort(), ICON_FAMILIES);
    });
  }
});

describe('the packages', () => {
  test('every one is at the version the SDK expects (`npx expo install --check`)', async () => {
    const run = await checkPackageVersions(join(scratch, 'install-check.log'));
    assert.equal(run.code, 0, failure('expo install --check', run));
    // Exit code 0 is not taken as enough: the log must also say that the check reached its
    // verdict. If a newer Expo CLI words this differently, the pattern has to follow.
    assert.match(readFileSync(run.log, 'utf8'), /Dependencies are up to date/, run.tail);
  });

  // A package.json without an expo section, or without an exclude list, registers no exclusion
  // tests at all.
  const { expo = {} } = JSON.parse(readFileSync(join(APP_DIR, 'package.json'), 'utf8'));
  // Expo's own table from package name to the version or range that belongs to the installed SDK.
  // It is read from the installed package, so an SDK upgrade moves the expectation with it.
  const bundled = JSON.parse(readFileSync(join(ROOT, 'node_modules/expo/bundledNativeModules.json'), 'utf8'));
  for (const name of expo.install?.exclude ?? []) {
    // Works as a reminder: it passes while the exclusion is still needed and starts to fail once
    // the registry serves the expected version, which is the moment to end the exclusion.
    test(`${name} is left out of the check only while the registry serves no version the SDK expects`, async (t) => {
      const wanted = `${name}@${bundled[name]}`;
      let served;
      try {
        // A zero exit means the registry knows the version and leads to the failure below. A
        // non-zero exit rejects, and the error then carries what npm printed, which the catch
        // block examines.
        ({ stdout: served } = await promisify(execFile)(NPM, ['view', wanted, 'version', '--json'], {
          cwd: scratch,
        }));
      } catch (error) {
        // With --json npm prints its errors as a JSON object on standard output. Output that is
        // empty, absent or not JSON gives null, which counts as "could not ask" and not as "not
        // found".
        const answer = (() => {
          try {
            return JSON.parse(error.stdout);
          } catch {
            return null;
          }
        })();
        // The wanted answer: the version does not exist in the registry, so the exclusion is
        // justified and the test passes.
        if (answer?.error?.code === 'E404') return;
        // Other errors, such as having no network, say nothing about the version, so the test is
        // skipped rather than failed. t.skip does not end the function; without the return after
        // it, the code would go on to the failure below with `served` still undefined.
        t.skip(`the registry could not be asked about ${wanted}: ${answer?.error?.summary ?? error.message}`);
        return;
      }
      assert.fail(
        `The registry now serves ${wanted} (${served.trim()}): install it with \`npx expo install ${name}\` in app/ ` +
          'and take it out of expo.install.exclude in app/package.json.',
      );
    });
  }
});

describe('the app config', () => {
  /** Each case: a project folder with these Firebase files, built with these settings. */
  const CASES = [
    { title: 'without Facebook values it offers no Facebook sign-in', settings: {}, facebookAppId: '' },
    {
      title: 'the Facebook app id reaches the app, which then offers the sign-in',
      settings: FACEBOOK_SETTINGS,
      facebookAppId: FACEBOOK.appId,
    },
    {
      title: 'a Facebook app id without its client token is refused',
      settings: { EXPO_PUBLIC_FACEBOOK_APP_ID: FACEBOOK.appId },
      refusal: /EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN/,
    },
    {
      title: 'a Facebook app id that is not one is refused',
      settings: { EXPO_PUBLIC_FACEBOOK_APP_ID: 'lumeno', EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: 'x' },
      refusal: /numeric/,
    },
    {
      title: 'google-services.json without GoogleService-Info.plist is refused, naming the missing file',
      files: ['google-services.json'],
      refusal: /both Firebase files.*not GoogleService-Info\.plist/,
    },
    {
      title: 'GoogleService-Info.plist without google-services.json is refused, naming the missing file',
      files: ['GoogleService-Info.plist'],
      refusal: /both Firebase files.*not google-services\.json/,
    },
    {
      title: 'a Firebase variable naming a missing file is refused',
      settings: { GOOGLE_SERVICES_JSON: '/nonexistent/google-services.json' },
      refusal: /GOOGLE_SERVICES_JSON names \/nonexistent\/google-services\.json/,
    },
  ];
  // Filled by the hook in the order of CASES, because each test finds its own result by index.
  const results = [];
  before(async () => {
    // The configs are resolved in parallel to save time. Promise.all answers in the order of its
    // input, whichever finishes first, so result 3 belongs to case 3.
    results.push(
      ...(await Promise.all(
        CASES.map((testCase, index) => {
          // A folder per case, config-0 to config-6, keeps the Firebase files of one case out of
          // sight of the others that run at the same time.
          const project = join(scratch, `config-${index}`);
          mkdirSync(project);
          // The content is a dummy: these cases are refused because of which files are present,
          // before a valid file would matter.
          for (const file of testCase.files ?? []) writeFileSync(join(project, file), 'test\n');
          return resolvedConfig(project, testCase.settings ?? {});
        }),
      )),
    );
  });

  CASES.forEach((testCase, index) => {
    test(testCase.title, () => {
      const { config, error } = results[index];
      if (testCase.refusal) {
        // A refusal must leave no config at all; an error reported next to a usable config would
        // not stop a build.
        assert.equal(config, undefined, 'the config was accepted');
        // Line breaks and runs of spaces become single spaces first, because the message may be
        // wrapped and the dot in patterns such as "both Firebase files.*not" does not match a line
        // break.
        assert.match(error.replace(/\s+/g, ' '), testCase.refusal);
      } else {
        assert.ok(config, error);
        // Without Facebook values the app must receive an empty string, not undefined; the strict
        // comparison tells the two apart.
        assert.equal(config.extra.lumeno.facebookAppId, testCase.facebookAppId);
      }
    });
  });

  test('EAS builds take the release numbers from the config, with development, preview and production profiles', () => {
    const eas = JSON.parse(readFileSync(join(APP_DIR, 'eas.json'), 'utf8'));
    // "local" makes EAS take the version numbers from the project's config instead of counters
    // kept on its servers, which keeps one place in charge of them.
    assert.equal(eas.cli?.appVersionSource, 'local');
    // Sorted, so the order in eas.json is free, but adding or removing a profile fails until this
    // list is changed too.
    assert.deepEqual(Object.keys(eas.build).sort(), ['development', 'preview', 'production']);
    assert.equal(eas.build.production.android?.buildType, 'app-bundle');
    // Checks that the value is not "internal" rather than asking for a particular one, so a
    // production profile that leaves distribution out passes.
    assert.notEqual(eas.build.production.distribution, 'internal');
    for (const profile of ['development', 'preview'])
      assert.equal(eas.build[profile].distribution, 'internal');
  });
});

describe('the native projects', () => {
  let template;
  let templateFiles;
  let release;
  // Runs once, ahead of the variants' own hooks, so the three prebuilds share one downloaded
  // template and one set of expected release numbers.
  before(async () => {
    template = await fetchNativeTemplate(scratch);
    templateFiles = join(scratch, 'template');
    mkdirSync(templateFiles);
    // Prebuild takes the archive itself; it is unpacked here so that the splash test can compare
    // the generated pictures with the template's. The files land below template/package, the top
    // folder of an npm archive.
    execFileSync('tar', ['-xzf', template, '-C', templateFiles]);
    const { config, error } = await resolvedConfig(join(scratch, 'release'), {});
    assert.ok(config, error);
    // Read from the resolved config so that no version number is repeated in the tests. The types
    // matter in the strict comparisons: buildNumber is compared with a plist string, versionCode
    // with a number parsed from Gradle.
    release = {
      version: config.version,
      buildNumber: config.ios.buildNumber,
      versionCode: config.android.versionCode,
    };
  });

  VARIANTS.forEach((variant, index) => {
    describe(variant.title, () => {
      // The path is worked out while the suite is declared, because the helpers below build on it;
      // the folder itself is made in the hook.
      const project = join(scratch, `native-${index}`);
      // Holds the exact text of the Firebase files written for this variant, for comparison with
      // the copies prebuild makes. It stays empty for a variant without Firebase.
      const given = {};
      let run;
      before(async () => {
        mkdirSync(project);
        // A copy, because the Firebase paths added below must not end up in the shared VARIANTS
        // entry.
        const settings = { ...variant.settings };
        if (variant.firebase) {
          // For the variant with variables the files go to firebase-2/files, outside the project
          // folder, so the config can find them through the variables alone and not by looking
          // where the other variant puts them.
          const folder =
            variant.firebase === 'in the project' ? project : join(scratch, `firebase-${index}`, 'files');
          // With `recursive` this creates the missing parent folder in one case and accepts the
          // project folder that already exists in the other.
          mkdirSync(folder, { recursive: true });
          given.android = googleServicesJson(variant.androidPackage);
          given.ios = googleServiceInfoPlist(variant.iosBundleId);
          writeFileSync(join(folder, 'google-services.json'), given.android);
          writeFileSync(join(folder, 'GoogleService-Info.plist'), given.ios);
          if (variant.firebase === 'by variables') {
            // An absolute path as EAS file variables give, and one relative to app/.
            settings.GOOGLE_SERVICES_JSON = join(folder, 'google-services.json');
            // From native-2 this gives ../firebase-2/files/GoogleService-Info.plist, so the test
            // also covers a relative path that leaves the project folder.
            settings.GOOGLE_SERVICE_INFO_PLIST = relative(project, join(folder, 'GoogleService-Info.plist'));
          }
        }
        // Comes last because the config looks for the Firebase files while prebuild runs. A
        // failing exit code is kept for the tests to report.
        run = await prebuild(project, template, settings, join(scratch, `prebuild-${index}.log`));
      });
      // Called before generated files are read, so a failed prebuild is reported with the end of
      // its log rather than as a missing file. It is a function because `run` is still undefined
      // when the suite is declared.
      const built = () => assert.equal(run.code, 0, failure('expo prebuild', run));

      test('prebuild warns about nothing', () => {
        built();
        // Collects lines that begin with the » mark or contain "warn" or "warning" as a whole word
        // in any case. Comparing the list with an empty one makes the failure print the offending
        // lines.
        const warnings = readFileSync(run.log, 'utf8')
          .split('\n')
          .filter((line) => line.startsWith('»') || /\bwarn(ing)?\b/i.test(line));
        assert.deepEqual(warnings, []);
      });

      describe('Android', () => {
        const res = join(project, 'android/app/src/main/res');
        // Parses the file again on each call, so the tests share no manifest object that one of
        // them could change for the next.
        const readManifest = async () => {
          built();
          return configPlugins.AndroidConfig.Manifest.readAndroidManifestAsync(
            join(project, 'android/app/src/main/AndroidManifest.xml'),
          );
        };
        const mainActivity = async () =>
          configPlugins.AndroidConfig.Manifest.getMainActivityOrThrow(await readManifest());
        const application = async () =>
          configPlugins.AndroidConfig.Manifest.getMainApplicationOrThrow(await readManifest());
        // Turns the application's meta-data elements into a map from android:name to the full set
        // of attributes. The attributes are kept because some entries carry android:value, others
        // android:resource or tools:replace.
        const metaData = async () =>
          Object.fromEntries(
            ((await application())['meta-data'] ?? []).map((item) => [item.$['android:name'], item.$]),
          );
        // Reads one values file into a map from resource name to text, for one kind of element
        // such as "color" or "string". A file without that kind gives an empty map, which the
        // checks for absent settings rely on.
        const resources = async (file, kind) => {
          const xml = await configPlugins.AndroidConfig.Resources.readResourcesXMLAsync({
            path: join(res, file),
          });
          return Object.fromEntries((xml.resources[kind] ?? []).map((item) => [item.$.name, item._]));
        };
        const styleItems = async (name) => {
          const xml = await configPlugins.AndroidConfig.Resources.readResourcesXMLAsync({
            path: join(res, 'values/styles.xml'),
          });
          const style = xml.resources.style.find((item) => item.$.name === name);
          assert.ok(style, `styles.xml has no ${name}`);
          return Object.fromEntries(style.item.map((item) => [item.$.name, item._]));
        };
        // Reduces the parsed XML to plain objects the tests can search and print. Attributes
        // arrive as strings, hence the comparison with 'true', and a filter without attributes has
        // no `$` at all.
        const intentFilters = (activity) =>
          (activity['intent-filter'] ?? []).map((filter) => ({
            autoVerify: filter.$?.['android:autoVerify'] === 'true',
            actions: (filter.action ?? []).map((item) => item.$['android:name']),
            categories: (filter.category ?? []).map((item) => item.$['android:name']),
            data: (filter.data ?? []).map((item) => ({
              scheme: item.$['android:scheme'],
              host: item.$['android:host'],
              pathPrefix: item.$['android:pathPrefix'],
            })),
          }));
        // Android needs the three together: VIEW is the action of opening a link, BROWSABLE lets a
        // browser send it, and DEFAULT lets an intent that names no activity reach this one.
        const opensLinks = (filter) =>
          filter.actions.includes('android.intent.action.VIEW') &&
          filter.categories.includes('android.intent.category.BROWSABLE') &&
          filter.categories.includes('android.intent.category.DEFAULT');

        test('the main activity is locked to portrait', async () => {
          assert.equal((await mainActivity()).$['android:screenOrientation'], 'portrait');
        });

        test(`${SCHEME}:// links open the app`, async () => {
          const filters = intentFilters(await mainActivity());
          assert.ok(
            filters.some(
              (filter) => opensLinks(filter) && filter.data.some((data) => data.scheme === SCHEME),
            ),
            `no VIEW/BROWSABLE intent filter for ${SCHEME}:// in ${JSON.stringify(filters)}`,
          );
        });

        if (variant.linkHost) {
          test('invitation links of the link domain open the app, verified', async () => {
            const filters = intentFilters(await mainActivity());
            // The conditions must hold within one filter, and scheme, host and path within one
            // data element. A verified filter for another path plus an unverified one for
            // invitations would not count.
            const claimed = filters.filter(
              (filter) =>
                filter.autoVerify &&
                opensLinks(filter) &&
                filter.data.some(
                  (data) =>
                    data.scheme === 'https' &&
                    data.host === variant.linkHost &&
                    data.pathPrefix === '/invite-partner',
                ),
            );
            assert.equal(
              claimed.length,
              1,
              `no verified filter for https://${variant.linkHost}/invite-partner in ${JSON.stringify(filters)}`,
            );
          });
        } else {
          test('no web domain is claimed without a link domain', async () => {
            const filters = intentFilters(await mainActivity());
            // Stricter than looking for https: a filter that asks for verification or names a host
            // of whatever scheme is reported.
            assert.deepEqual(
              filters.filter((filter) => filter.autoVerify || filter.data.some((data) => data.host)),
              [],
            );
          });
        }

        test(`the application id is ${variant.androidPackage}, with the config's release numbers`, () => {
          built();
          const gradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
          // Compares the list of matches, so exactly one applicationId line must exist. A leftover
          // line from the template beside the right one would fail, where a search for the right
          // one would pass.
          assert.deepEqual(
            [...gradle.matchAll(/^\s*applicationId\s+['"]([^'"]+)['"]/gm)].map((match) => match[1]),
            [variant.androidPackage],
          );
          assert.deepEqual(
            [...gradle.matchAll(/^\s*versionCode\s+(\d+)/gm)].map((match) => Number(match[1])),
            [release.versionCode],
          );
          assert.deepEqual(
            [...gradle.matchAll(/^\s*versionName\s+['"]([^'"]+)['"]/gm)].map((match) => match[1]),
            [release.version],
          );
        });

        test('the app asks for exactly the permissions its features use', async () => {
          const manifest = await readManifest();
          const declared = (manifest.manifest['uses-permission'] ?? []).map((item) => item.$);
          // A permission without a limit is kept with the value undefined. The strict comparison
          // distinguishes that from an absent key, which is why MAIN_MANIFEST_PERMISSIONS writes
          // undefined out.
          const requested = Object.fromEntries(
            declared
              .filter((item) => item['tools:node'] !== 'remove')
              .map((item) => [item['android:name'], item['android:maxSdkVersion']]),
          );
          // An entry marked tools:node="remove" requests nothing: it tells the manifest merger to
          // drop that permission when a library declares it. It therefore has to be kept apart
          // from the requests above.
          const blocked = declared
            .filter((item) => item['tools:node'] === 'remove')
            .map((item) => item['android:name']);
          assert.deepEqual(requested, MAIN_MANIFEST_PERMISSIONS);
          assert.deepEqual(blocked.sort(), Object.keys(BLOCKED_PERMISSIONS).sort());
        });

        test('no installed library brings a permission that is neither needed nor blocked', () => {
          // Blocked permissions are allowed here because a library may declare them and the app's
          // manifest still removes them in the merge.
          const allowed = new Set([...Object.keys(ANDROID_PERMISSIONS), ...Object.keys(BLOCKED_PERMISSIONS)]);
          const modules = join(ROOT, 'node_modules');
          const packages = readdirSync(modules).flatMap((name) =>
            name.startsWith('@')
              ? readdirSync(join(modules, name)).map((inner) => `${name}/${inner}`)
              : [name],
          );
          const strays = packages.flatMap((name) => {
            const manifest = join(modules, name, 'android/src/main/AndroidManifest.xml');
            if (!existsSync(manifest)) return [];
            // The pattern runs across line breaks inside the tag, so a permission is found even
            // when its attributes stand on separate lines.
            const names = [
              ...readFileSync(manifest, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g),
            ];
            return names
              .map((match) => match[1])
              .filter((permission) => !allowed.has(permission))
              .map((permission) => `${name}: ${permission}`);
          });
          assert.deepEqual(strays, []);
        });

        test("the splash is the app's own picture on the app's red", async () => {
          built();
          assert.equal((await resources('values/colors.xml', 'color')).splashscreen_background, LUMENO_RED);
          const theme = await styleItems('Theme.App.SplashScreen');
          assert.equal(theme.windowSplashScreenBackground, '@color/splashscreen_background');
          assert.equal(theme.windowSplashScreenAnimatedIcon, '@drawable/splashscreen_logo');
          for (const [density, scale] of Object.entries(DENSITIES)) {
            const file = `drawable-${density}/splashscreen_logo.png`;
            const bytes = readFileSync(join(res, file));
            // The template has pictures of its own at these paths. Identical bytes would mean that
            // prebuild left the placeholder in place.
            const templates = join(templateFiles, 'package/android/app/src/main/res', file);
            if (existsSync(templates))
              assert.ok(!bytes.equals(readFileSync(templates)), `${file} is the template's picture`);
            // At xxxhdpi, for example, this expects a picture of 672 pixels in the middle of a
            // canvas of 1152.
            assertSplashPicture(join(res, file), SPLASH_POINTS * scale, ANDROID_SPLASH_CANVAS * scale);
          }
        });

        test('the launcher icon is adaptive: the logo over the red, with a monochrome layer', async () => {
          built();
          const app = await application();
          assert.equal(app.$['android:icon'], '@mipmap/ic_launcher');
          assert.equal(app.$['android:roundIcon'], '@mipmap/ic_launcher_round');
          assert.equal((await resources('values/colors.xml', 'color')).iconBackground, LUMENO_RED);
          for (const name of ['ic_launcher', 'ic_launcher_round']) {
            const xml = readFileSync(join(res, `mipmap-anydpi-v26/${name}.xml`), 'utf8');
            assert.match(
              xml,
              /<adaptive-icon[\s\S]*<background android:drawable="@color\/iconBackground"\/>/,
            );
            assert.match(xml, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
            assert.match(xml, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
          }
          for (const density of Object.keys(DENSITIES)) {
            // The foreground and monochrome layers are what the adaptive XML refers to; the plain
            // ic_launcher serves Android versions before 8, which do not read the v26 folder.
            for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome', 'ic_launcher']) {
              assert.ok(
                existsSync(join(res, `mipmap-${density}/${layer}.webp`)),
                `mipmap-${density}/${layer}.webp is missing`,
              );
            }
          }
        });

        test('notifications carry a white icon of their own and the red accent', async () => {
          const data = await metaData();
          // Expo's notifications and Firebase messaging each look up their own key, so both must
          // name the same icon. The entries are expected in each variant, with or without the
          // Firebase files.
          for (const name of [
            'expo.modules.notifications.default_notification_icon',
            'com.google.firebase.messaging.default_notification_icon',
          ]) {
            assert.equal(
              data[name]?.['android:resource'],
              '@drawable/notification_icon',
              `${name}: ${JSON.stringify(data[name])}`,
            );
          }
          for (const name of [
            'expo.modules.notifications.default_notification_color',
            'com.google.firebase.messaging.default_notification_color',
          ]) {
            assert.equal(
              data[name]?.['android:resource'],
              '@color/notification_icon_color',
              `${name}: ${JSON.stringify(data[name])}`,
            );
          }
          assert.equal((await resources('values/colors.xml', 'color')).notification_icon_color, LUMENO_RED);
          // The icon is 24 dp, so the files must measure 24, 36, 48, 72 and 96 pixels from mdpi to
          // xxxhdpi.
          for (const [density, scale] of Object.entries(DENSITIES)) {
            const image = decodePng(readFileSync(join(res, `drawable-${density}/notification_icon.png`)));
            assert.deepEqual(
              [image.width, image.height],
              [24 * scale, 24 * scale],
              `drawable-${density}/notification_icon.png`,
            );
            // Android uses just the shape of a status bar icon and tints it itself, so a coloured
            // or filled picture would show as a blob.
            const drawn = drawnArea(image);
            assert.ok(
              !drawn.empty && drawn.allWhite,
              `drawable-${density}/notification_icon.png is not a white silhouette`,
            );
          }
        });

        test('the light theme is set through expo-system-ui', async () => {
          built();
          assert.equal(
            (await resources('values/strings.xml', 'string')).expo_system_ui_user_interface_style,
            'light',
          );
        });

        if (variant.firebase) {
          test('push: the google-services plugin is applied and the given google-services.json copied', async () => {
            built();
            assert.match(
              readFileSync(join(project, 'android/build.gradle'), 'utf8'),
              /classpath\s+['"]com\.google\.gms:google-services:/,
            );
            assert.match(
              readFileSync(join(project, 'android/app/build.gradle'), 'utf8'),
              /^apply plugin: ['"]com\.google\.gms\.google-services['"]/m,
            );
            // The variant with the files in its project and the one with variables must both end
            // with an exact copy at the place where the Gradle plugin looks.
            assert.equal(
              readFileSync(join(project, 'android/app/google-services.json'), 'utf8'),
              given.android,
            );
            // React Native Firebase's own manifest sets this colour too: without the replace marker the merge fails.
            assert.equal(
              (await metaData())['com.google.firebase.messaging.default_notification_color']['tools:replace'],
              'android:resource',
            );
          });
        } else {
          test('no push: no google-services plugin and no google-services.json', () => {
            built();
            // The plugin stops a Gradle build that has no google-services.json, so a build without
            // push must not mention it in either Gradle file.
            assert.doesNotMatch(
              readFileSync(join(project, 'android/build.gradle'), 'utf8'),
              /google-services/,
            );
            assert.doesNotMatch(
              readFileSync(join(project, 'android/app/build.gradle'), 'utf8'),
              /google-services/,
            );
            assert.ok(!existsSync(join(project, 'android/app/google-services.json')));
          });
        }

        if (variant.facebook) {
          test('Facebook Login: the app id, client token and fb scheme, no app events and no advertising id', async () => {
            const strings = await resources('values/strings.xml', 'string');
            assert.equal(strings.facebook_app_id, FACEBOOK.appId);
            assert.equal(strings.facebook_client_token, FACEBOOK.clientToken);
            // The login returns to the app through a scheme made of "fb" and the app id, here
            // fb1234567890.
            assert.equal(strings.fb_login_protocol_scheme, `fb${FACEBOOK.appId}`);
            const data = await metaData();
            const value = (name) => data[`com.facebook.sdk.${name}`]?.['android:value'];
            assert.equal(value('ApplicationId'), '@string/facebook_app_id');
            assert.equal(value('ClientToken'), '@string/facebook_client_token');
            assert.equal(value('ApplicationName'), FACEBOOK.displayName);
            // Manifest values are strings, so these are compared with 'false', while the iOS test
            // expects real booleans.
            for (const name of [
              'AutoInitEnabled',
              'AutoLogAppEventsEnabled',
              'AdvertiserIDCollectionEnabled',
            ]) {
              assert.equal(value(name), 'false', name);
            }
            const customTab = ((await application()).activity ?? []).find(
              (activity) => activity.$['android:name'] === 'com.facebook.CustomTabActivity',
            );
            assert.ok(customTab, 'no CustomTabActivity for the login to return to');
            // The scheme is a reference to the string resource checked above, and it must be the
            // one scheme this activity answers to.
            assert.deepEqual(
              intentFilters(customTab).flatMap((filter) => filter.data.map((data) => data.scheme)),
              ['@string/fb_login_protocol_scheme'],
            );
          });
        } else {
          test('no Facebook Login: no Facebook settings at all', async () => {
            const strings = await resources('values/strings.xml', 'string');
            assert.deepEqual(
              Object.keys(strings).filter((name) => /facebook|fb_/.test(name)),
              [],
            );
            assert.deepEqual(
              Object.keys(await metaData()).filter((name) => name.startsWith('com.facebook')),
              [],
            );
            assert.deepEqual(
              ((await application()).activity ?? [])
                .map((activity) => activity.$['android:name'])
                .filter((name) => name.startsWith('com.facebook')),
              [],
            );
          });
        }
      });

      describe('iOS', () => {
        // The Xcode project's name is derived during prebuild, so it is found from the .xcodeproj
        // entry and then reused for the app folder, the entitlements file and the project file.
        // Nearly all iOS helpers go through here and so get the check on prebuild as well.
        const appFolder = () => {
          built();
          const ios = join(project, 'ios');
          const name = readdirSync(ios)
            .find((entry) => entry.endsWith('.xcodeproj'))
            ?.replace(/\.xcodeproj$/, '');
          assert.ok(name, 'prebuild made no Xcode project');
          return { ios, name, app: join(ios, name) };
        };
        const infoPlist = () => readPlist(join(appFolder().app, 'Info.plist'));
        const entitlements = () => {
          const { app, name } = appFolder();
          return readPlist(join(app, `${name}.entitlements`));
        };
        const xcodeProject = () => {
          const { ios, name } = appFolder();
          return readFileSync(join(ios, `${name}.xcodeproj`, 'project.pbxproj'), 'utf8');
        };
        const urlSchemes = () =>
          (infoPlist().CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);

        test('the app runs in portrait only', () => {
          const orientations = infoPlist().UISupportedInterfaceOrientations;
          assert.ok(orientations.includes('UIInterfaceOrientationPortrait'), JSON.stringify(orientations));
          // Matching by prefix accepts the upside-down portrait as well; a landscape orientation
          // is listed in the failure.
          assert.deepEqual(
            orientations.filter((orientation) => !orientation.startsWith('UIInterfaceOrientationPortrait')),
            [],
          );
        });

        test(`${SCHEME}:// links open the app`, () => {
          assert.ok(urlSchemes().includes(SCHEME), `URL schemes: ${JSON.stringify(urlSchemes())}`);
        });

        if (variant.linkHost) {
          test('the link domain is an associated domain', () => {
            assert.deepEqual(entitlements()['com.apple.developer.associated-domains'], [
              `applinks:${variant.linkHost}`,
            ]);
          });
        } else {
          test('no associated domain is claimed without a link domain', () => {
            // A missing key and an empty list are equally good here.
            assert.deepEqual(entitlements()['com.apple.developer.associated-domains'] ?? [], []);
          });
        }

        test('the entitlements allow push messages and Sign in with Apple', () => {
          const granted = entitlements();
          // Just its presence is checked, as the value depends on the kind of build.
          assert.ok(granted['aps-environment'], 'no aps-environment entitlement');
          assert.deepEqual(granted['com.apple.developer.applesignin'], ['Default']);
        });

        test(`the bundle identifier is ${variant.iosBundleId}, with the config's release numbers`, () => {
          // The project file repeats the identifier for each build configuration, with or without
          // quotes. The set folds equal ones together, so one configuration with a different id
          // shows up as a second entry.
          const ids = new Set(
            [...xcodeProject().matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
              (match) => match[1],
            ),
          );
          assert.deepEqual([...ids], [variant.iosBundleId]);
          const info = infoPlist();
          assert.equal(info.CFBundleShortVersionString, release.version);
          assert.equal(info.CFBundleVersion, release.buildNumber);
        });

        test('Info.plist carries only the usage texts of features the app uses', () => {
          const texts = Object.keys(infoPlist()).filter((key) => /UsageDescription$/.test(key));
          assert.deepEqual(texts.sort(), Object.keys(IOS_USAGE_TEXTS).sort());
        });

        test("the launch screen shows the app's own picture from the asset catalogue, on the app's red", () => {
          const { app } = appFolder();
          assert.equal(infoPlist().UILaunchStoryboardName, 'SplashScreen');
          const storyboard = readFileSync(join(app, 'SplashScreen.storyboard'), 'utf8');
          const images = [...storyboard.matchAll(/<imageView[^>]*\bimage="([^"]+)"/g)].map(
            (match) => match[1],
          );
          assert.deepEqual(images, ['SplashScreenLogo']);
          assert.match(
            storyboard,
            new RegExp(`<image name="SplashScreenLogo" width="${SPLASH_POINTS}" height="${SPLASH_POINTS}"/>`),
          );
          assert.match(storyboard, /<color key="backgroundColor" name="SplashScreenBackground"\/>/);
          const catalogue = join(app, 'Images.xcassets');
          const imageSet = join(catalogue, 'SplashScreenLogo.imageset');
          const { images: files } = JSON.parse(readFileSync(join(imageSet, 'Contents.json'), 'utf8'));
          assert.deepEqual(files.map((file) => file.scale).sort(), ['1x', '2x', '3x']);
          // The images have no margin, so size and canvas are the same: 168, 336 and 504 pixels
          // for 1x, 2x and 3x; parseInt drops the "x".
          for (const file of files)
            assertSplashPicture(
              join(imageSet, file.filename),
              SPLASH_POINTS * parseInt(file.scale, 10),
              SPLASH_POINTS * parseInt(file.scale, 10),
            );
          const { colors } = JSON.parse(
            readFileSync(join(catalogue, 'SplashScreenBackground.colorset/Contents.json'), 'utf8'),
          );
          // The catalogue stores components as fractions of 1. A red of about 0.9608 times 255
          // rounds to 245, which is f5; the padding keeps two digits for values below 16, so 10
          // becomes 0a and not a.
          const { red, green, blue } = colors[0].color.components;
          const hex = `#${[red, green, blue]
            .map((part) =>
              Math.round(Number(part) * 255)
                .toString(16)
                .padStart(2, '0'),
            )
            .join('')}`;
          assert.equal(hex.toUpperCase(), LUMENO_RED);
        });

        test('the app icon is one opaque 1024-point picture, as the App Store takes it', () => {
          const iconSet = join(appFolder().app, 'Images.xcassets/AppIcon.appiconset');
          const { images } = JSON.parse(readFileSync(join(iconSet, 'Contents.json'), 'utf8'));
          assert.equal(images.length, 1);
          const header = pngHeader(readFileSync(join(iconSet, images[0].filename)));
          // The store refuses an icon with an alpha channel, so the header must show that there is
          // none, not just that the pixels are opaque.
          assert.deepEqual([header.width, header.height, header.hasAlpha], [1024, 1024, false]);
        });

        test('the light theme is set', () => {
          assert.equal(infoPlist().UIUserInterfaceStyle, 'Light');
        });

        test('React Native Firebase comes from CocoaPods as static frameworks', () => {
          const { ios } = appFolder();
          assert.equal(
            JSON.parse(readFileSync(join(ios, 'Podfile.properties.json'), 'utf8'))['ios.useFrameworks'],
            'static',
          );
          const podfile = readFileSync(join(ios, 'Podfile'), 'utf8');
          // A position in the text, or -1 when the line is absent, so the check below also rejects
          // a missing flag. It is compared with the first target's position because a Podfile is
          // Ruby, run from top to bottom, and the flag has to be set before the pods are declared.
          const flag = podfile.search(/^\$RNFirebaseDisableSPM = true$/m);
          assert.ok(flag > 0, 'the Podfile does not take Firebase from CocoaPods ($RNFirebaseDisableSPM)');
          assert.ok(
            flag < podfile.search(/^target /m),
            '$RNFirebaseDisableSPM must come before the first target',
          );
        });

        if (variant.firebase) {
          test('push: the given GoogleService-Info.plist is in the app and Firebase starts with it', () => {
            const { app } = appFolder();
            assert.equal(readFileSync(join(app, 'GoogleService-Info.plist'), 'utf8'), given.ios);
            // A file that merely lies in the folder is not shipped. It has to be listed in the
            // Resources build phase for Firebase to find it at run time.
            assert.match(xcodeProject(), /GoogleService-Info\.plist in Resources/);
            assert.match(
              readFileSync(join(app, 'AppDelegate.swift'), 'utf8'),
              /^\s*FirebaseApp\.configure\(\)/m,
            );
          });
        } else {
          test('no push: no GoogleService-Info.plist and no Firebase start', () => {
            const { app } = appFolder();
            assert.ok(!existsSync(join(app, 'GoogleService-Info.plist')));
            assert.doesNotMatch(xcodeProject(), /GoogleService-Info/);
            assert.doesNotMatch(readFileSync(join(app, 'AppDelegate.swift'), 'utf8'), /Firebase/);
          });
        }

        if (variant.facebook) {
          test('Facebook Login: the app id, client token, display name and fb scheme; no app events, no tracking', () => {
            const info = infoPlist();
            assert.equal(info.FacebookAppID, FACEBOOK.appId);
            assert.equal(info.FacebookClientToken, FACEBOOK.clientToken);
            assert.equal(info.FacebookDisplayName, FACEBOOK.displayName);
            assert.ok(
              urlSchemes().includes(`fb${FACEBOOK.appId}`),
              `URL schemes: ${JSON.stringify(urlSchemes())}`,
            );
            for (const key of [
              'FacebookAutoInitEnabled',
              'FacebookAutoLogAppEventsEnabled',
              'FacebookAdvertiserIDCollectionEnabled',
            ]) {
              // A strict comparison with the boolean: a missing key would leave the Facebook SDK
              // to its own default and fails here.
              assert.equal(info[key], false, key);
            }
          });
        } else {
          test('no Facebook Login: no Facebook settings and no fb scheme', () => {
            const info = infoPlist();
            assert.deepEqual(
              Object.keys(info).filter((key) => key.startsWith('Facebook')),
              [],
            );
            assert.deepEqual(
              urlSchemes().filter((scheme) => scheme.startsWith('fb')),
              [],
            );
            // This list names the other apps the app may look for, which the Facebook login needs;
            // without Facebook it must be absent altogether.
            assert.equal(info.LSApplicationQueriesSchemes, undefined);
          });
        }
      });
    });
  });
});

// Declared last so that it runs after the suites above and sees what their builds left behind.
test('the builds leave the committed tree untouched', () => {
  for (const folder of ['android', 'ios'])
    assert.ok(!existsSync(join(APP_DIR, folder)), `app/${folder} was created`);
  // Compares whole status lists, so besides new files it catches a build that rewrites a tracked
  // one, such as package.json or a config file in app/.
  assert.deepEqual(gitStatus(), statusBefore);
});
