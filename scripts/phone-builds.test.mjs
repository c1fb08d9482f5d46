// The phone builds stay buildable: both Hermes bundles export, and the native
// projects that prebuild makes from the app's config hold what that config
// promises (portrait, the lumeno:// scheme, the app ids, and the verified
// invitation-link domain when one is set). Run by `npm test` as the "phone"
// suite; alone: `node --test scripts/phone-builds.test.mjs`.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { APP_DIR, ROOT } from './lib/paths.mjs';
import {
  PHONE_PLATFORMS,
  configPlugins,
  exportPhoneBundles,
  fetchNativeTemplate,
  plist,
  prebuild,
  removeScratch,
  scratchFolder,
} from './lib/phone-builds.mjs';

/**
 * Bare scheme name, without "://", because the manifest's android:scheme and the plist's
 * CFBundleURLSchemes are compared with it directly.
 */
const SCHEME = 'lumeno';
/** Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The configurations built: the defaults, and a deployment with its own ids and link domain. */
const VARIANTS = [
  { title: 'with the default settings', settings: {}, androidPackage: 'app.lumeno', iosBundleId: 'app.lumeno', linkHost: null },
  {
    title: 'with a link domain and own app ids',
    settings: {
      EXPO_PUBLIC_LINK_DOMAIN: 'https://links.lumeno.test',
      EXPO_PUBLIC_ANDROID_PACKAGE: 'test.lumeno.android',
      EXPO_PUBLIC_IOS_BUNDLE_ID: 'test.lumeno.ios',
    },
    androidPackage: 'test.lumeno.android',
    iosBundleId: 'test.lumeno.ios',
    linkHost: 'links.lumeno.test',
  },
];

/**
 * Lists changed, untracked and ignored files under app, one line each, so stray build output shows
 * even when .gitignore covers it. Lines under app/node_modules and app/.expo are dropped, so
 * changes there do not count.
 */
const gitStatus = () =>
  execFileSync('git', ['status', '--porcelain=v1', '--untracked-files=all', '--ignored', '--', 'app'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((line) => line && !line.includes(' app/node_modules/') && !line.includes(' app/.expo/'));

/**
 * Taken while the module loads, before any hook starts a build. Edits that were already
 * uncommitted appear in both snapshots and so do not fail the last test.
 */
const statusBefore = gitStatus();
/**
 * Created at load time because the describe bodies below build their paths from it before any hook
 * runs.
 */
const scratch = scratchFolder('phone-builds');
after(() => removeScratch(scratch));

/**
 * Carries the log's tail inside the assertion message, so the cause can be read without opening
 * the log file in the scratch folder.
 */
const failure = (what, run) => `${what} exited with ${run.code}; its log (${run.log}) ends:\n${run.tail}`;

describe('the phone bundles', () => {
  const output = join(scratch, 'export');
  // Filled by the before hook: one export serves the tests of every platform.
  let run;
  let metadata;
  before(async () => {
    run = await exportPhoneBundles(output, join(scratch, 'export.log'));
    // A failed export does not throw here. Metadata stays undefined, and each test's first
    // assertion on run.code reports the failure with its log.
    if (run.code === 0) metadata = JSON.parse(readFileSync(join(output, 'metadata.json'), 'utf8'));
  });

  for (const platform of PHONE_PLATFORMS) {
    test(`the ${platform} bundle exports as Hermes bytecode`, () => {
      assert.equal(run.code, 0, failure('expo export', run));
      // Optional chaining turns a missing platform entry into undefined, so the next assertion can
      // name the platform instead of a TypeError being thrown.
      const bundle = metadata.fileMetadata?.[platform]?.bundle;
      assert.ok(bundle, `metadata.json names no ${platform} bundle`);
      assert.match(bundle, /\.hbc$/, `the ${platform} bundle is not Hermes bytecode: ${bundle}`);
      // Only the first 8 bytes are compared. A shorter file gives a shorter buffer, which also
      // fails the comparison.
      const head = readFileSync(join(output, bundle)).subarray(0, HERMES_MAGIC.length);
      assert.deepEqual(head, HERMES_MAGIC, `${bundle} does not start with Hermes' magic number`);
    });
  }
});

describe('the native projects', () => {
  // Fetched once and shared by the prebuilds of both variants.
  let template;
  before(async () => {
    template = await fetchNativeTemplate(scratch);
  });

  // The index keeps the variants apart: the first uses native-0 and prebuild-0.log, the second
  // native-1 and prebuild-1.log.
  VARIANTS.forEach((variant, index) => {
    describe(variant.title, () => {
      const project = join(scratch, `native-${index}`);
      let run;
      before(async () => {
        mkdirSync(project);
        run = await prebuild(project, template, variant.settings, join(scratch, `prebuild-${index}.log`));
      });
      // Called before a test reads generated files, so a failed prebuild is reported with its log
      // rather than as a missing file.
      const built = () => assert.equal(run.code, 0, failure('expo prebuild', run));

      describe('Android', () => {
        const mainActivity = async () => {
          built();
          const { Manifest } = configPlugins.AndroidConfig;
          const manifest = await Manifest.readAndroidManifestAsync(join(project, 'android/app/src/main/AndroidManifest.xml'));
          return Manifest.getMainActivityOrThrow(manifest);
        };
        // Flattens the parsed XML, where attributes sit under "$" and child elements are arrays,
        // into plain objects. A data element with only android:scheme="lumeno" becomes { scheme:
        // 'lumeno', host: undefined, pathPrefix: undefined }; absent child lists become empty
        // arrays.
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
        // Android needs all three for a tapped link: VIEW is the action, BROWSABLE lets a browser
        // send it, and DEFAULT lets an implicit intent reach the activity.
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
            filters.some((filter) => opensLinks(filter) && filter.data.some((data) => data.scheme === SCHEME)),
            `no VIEW/BROWSABLE intent filter for ${SCHEME}:// in ${JSON.stringify(filters)}`,
          );
        });

        // Decided while tests are registered, so each variant gets one of the two tests: the
        // default settings check that nothing is claimed, the other variant that its domain is.
        if (variant.linkHost) {
          test('invitation links of the link domain open the app, verified', async () => {
            const filters = intentFilters(await mainActivity());
            // Scheme, host and path prefix must match within one data element, and exactly one
            // filter may qualify; a duplicate fails as well as none.
            const claimed = filters.filter(
              (filter) =>
                filter.autoVerify &&
                opensLinks(filter) &&
                filter.data.some(
                  (data) => data.scheme === 'https' && data.host === variant.linkHost && data.pathPrefix === '/invite-partner',
                ),
            );
            assert.equal(claimed.length, 1, `no verified filter for https://${variant.linkHost}/invite-partner in ${JSON.stringify(filters)}`);
          });
        } else {
          test('no web domain is claimed without a link domain', async () => {
            const filters = intentFilters(await mainActivity());
            assert.deepEqual(
              filters.filter((filter) => filter.autoVerify || filter.data.some((data) => data.host)),
              [],
            );
          });
        }

        test(`the application id is ${variant.androidPackage}`, () => {
          built();
          const gradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
          // Collects every line that begins with applicationId and a quoted value, so a missing or
          // second declaration fails too. The required whitespace keeps applicationIdSuffix from
          // matching.
          assert.deepEqual([...gradle.matchAll(/^\s*applicationId\s+['"]([^'"]+)['"]/gm)].map((match) => match[1]), [
            variant.androidPackage,
          ]);
        });
      });

      describe('iOS', () => {
        // Takes the app's name from the Xcode project instead of assuming it: Example.xcodeproj
        // gives "Example", which then locates Example/Info.plist and Example/Example.entitlements.
        const appFolder = () => {
          built();
          const ios = join(project, 'ios');
          const name = readdirSync(ios).find((entry) => entry.endsWith('.xcodeproj'))?.replace(/\.xcodeproj$/, '');
          assert.ok(name, 'prebuild made no Xcode project');
          return { ios, name };
        };
        const readPlist = (path) => plist.parse(readFileSync(path, 'utf8'));
        const infoPlist = () => {
          const { ios, name } = appFolder();
          return readPlist(join(ios, name, 'Info.plist'));
        };
        const entitlements = () => {
          const { ios, name } = appFolder();
          return readPlist(join(ios, name, `${name}.entitlements`));
        };

        test('the app runs in portrait only', () => {
          const orientations = infoPlist().UISupportedInterfaceOrientations;
          assert.ok(orientations.includes('UIInterfaceOrientationPortrait'), JSON.stringify(orientations));
          // The prefix test also admits UIInterfaceOrientationPortraitUpsideDown; a landscape
          // entry is left in the list and fails.
          assert.deepEqual(
            orientations.filter((orientation) => !orientation.startsWith('UIInterfaceOrientationPortrait')),
            [],
          );
        });

        test(`${SCHEME}:// links open the app`, () => {
          // Schemes may be spread over several URL types, so they are merged first; other schemes
          // beside lumeno are accepted.
          const schemes = (infoPlist().CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
          assert.ok(schemes.includes(SCHEME), `URL schemes: ${JSON.stringify(schemes)}`);
        });

        if (variant.linkHost) {
          test('the link domain is an associated domain', () => {
            // The whole list is compared, so an extra domain fails as well. For this variant it
            // must be exactly applinks:links.lumeno.test.
            assert.deepEqual(entitlements()['com.apple.developer.associated-domains'], [`applinks:${variant.linkHost}`]);
          });
        } else {
          test('no associated domain is claimed without a link domain', () => {
            // An absent entitlement and an empty list both count as no claim.
            assert.deepEqual(entitlements()['com.apple.developer.associated-domains'] ?? [], []);
          });
        }

        test('the entitlements allow push messages and Sign in with Apple', () => {
          const granted = entitlements();
          // Only presence is checked, so a development and a production push environment both
          // pass.
          assert.ok(granted['aps-environment'], 'no aps-environment entitlement');
          assert.deepEqual(granted['com.apple.developer.applesignin'], ['Default']);
        });

        test(`the bundle identifier is ${variant.iosBundleId}`, () => {
          const { ios, name } = appFolder();
          // Inside this test, project is the text of the Xcode project file and hides the outer
          // folder path; paths here start from ios instead.
          const project = readFileSync(join(ios, `${name}.xcodeproj`, 'project.pbxproj'), 'utf8');
          // Build configurations such as Debug and Release each repeat the identifier, so the set
          // folds equal values into one. Quotes around the value are optional in the pattern, and
          // a target with a different identifier would fail the comparison.
          const ids = new Set([...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((match) => match[1]));
          assert.deepEqual([...ids], [variant.iosBundleId]);
        });
      });
    });
  });
});

// Declared last so that it runs after the exports and prebuilds above; placed earlier, it would
// compare the tree before they had touched it.
test('the builds leave the committed tree untouched', () => {
  // Checked separately from git status, so a native folder that existed before the run also fails,
  // which equal snapshots would not show.
  for (const folder of ['android', 'ios']) assert.ok(!existsSync(join(APP_DIR, folder)), `app/${folder} was created`);
  assert.deepEqual(gitStatus(), statusBefore);
});
