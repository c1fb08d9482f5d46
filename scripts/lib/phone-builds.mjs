// Building what a phone would run, on a machine without phones: the JavaScript
// bundles as Hermes bytecode (`expo export`) and the native projects
// (`expo prebuild` with the SDK 56 template). Prebuild writes android/ and ios/
// next to the app's config, so it runs on a copy of that config in a scratch
// folder and never touches the committed tree.
import { execFile, spawn } from 'node:child_process';
import {
  closeSync,
  cpSync,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { APP_DIR, ROOT } from './paths.mjs';
import { NPM } from './processes.mjs';

/**
 * The native template of the SDK the app is on. Without `--template`, prebuild
 * takes the newest template on the registry, which belongs to a later SDK.
 */
export const NATIVE_TEMPLATE = 'expo-template-bare-minimum@56.0.9';
/** Its published checksum: a tarball that differs is refused before prebuild unpacks it. */
const NATIVE_TEMPLATE_INTEGRITY =
  'sha512-sGSgosW8ioQRNGN3nDQwW2kX+2fXbniqpxw+9PIFK4h58UrKmtr8HBe/Oyyb23eZfx80fxdwcuOsB7lkasx5MA==';

export const PHONE_PLATFORMS = ['android', 'ios'];

/** What prebuild reads from the app: its config and the pictures the config names. */
const CONFIG_FILES = ['app.config.ts', 'package.json', 'assets'];

/**
 * Build-time variables besides the EXPO_PUBLIC_ ones that the app's config
 * reads: a build sees them only when the test names them.
 */
const BUILD_VARIABLES = ['GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST', 'EAS_PROJECT_ID'];

const appRequire = createRequire(join(APP_DIR, 'package.json'));
const EXPO_CLI = appRequire.resolve('expo/bin/cli');

/** Expo's own readers for the generated files (an XML manifest, property lists). */
export const configPlugins = appRequire('expo/config-plugins');
export const plist = createRequire(
  createRequire(appRequire.resolve('expo/package.json')).resolve('@expo/config-plugins'),
)('@expo/plist').default;

/** A fresh scratch folder under the system's temporary folder. */
export function scratchFolder(label) {
  return mkdtempSync(join(tmpdir(), `lumeno-${label}-`));
}

export function removeScratch(folder) {
  if (process.env.LUMENO_KEEP_SCRATCH) {
    console.log(`Kept ${folder} (LUMENO_KEEP_SCRATCH is set).`);
    return;
  }
  rmSync(folder, { recursive: true, force: true });
}

/**
 * Runs a command with its output going to a log file; resolves with the exit
 * code and the log's last lines (for a failure message).
 */
function runLogged(command, args, { cwd, env, log }) {
  const fd = openSync(log, 'w');
  const child = spawn(command, args, { cwd, env, stdio: ['ignore', fd, fd] });
  return new Promise((resolve) => {
    const finish = (code) => {
      closeSync(fd);
      const tail = readFileSync(log, 'utf8').trimEnd().split('\n').slice(-40).join('\n');
      resolve({ code, tail, log });
    };
    child.once('error', (error) => {
      writeFileSync(log, `Could not start ${command}: ${error.message}\n`, { flag: 'a' });
      finish(1);
    });
    child.once('exit', (code, signal) => finish(code ?? (signal ? 1 : 0)));
  });
}

/**
 * The build's environment: the settings given here and none from the caller's
 * shell, so that each build shows exactly the configuration it names.
 */
function buildEnv(settings) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !name.startsWith('EXPO_PUBLIC_') && !BUILD_VARIABLES.includes(name),
    ),
  );
  return { ...env, ...settings, CI: '1', EXPO_NO_TELEMETRY: '1' };
}

/** `expo export` of both phone bundles into `outputDir` (one Metro run for both platforms), output to `log`. */
export function exportPhoneBundles(outputDir, log) {
  const platforms = PHONE_PLATFORMS.flatMap((platform) => ['--platform', platform]);
  return runLogged(process.execPath, [EXPO_CLI, 'export', ...platforms, '--output-dir', outputDir], {
    cwd: APP_DIR,
    env: buildEnv({}),
    log,
  });
}

/** Fetches the native template tarball into `folder` (npm's cache serves it after the first time). */
export async function fetchNativeTemplate(folder) {
  const args = ['pack', NATIVE_TEMPLATE, '--pack-destination', folder, '--json'];
  let stdout;
  try {
    ({ stdout } = await promisify(execFile)(NPM, args, { cwd: folder }));
  } catch (error) {
    throw new Error(`npm pack ${NATIVE_TEMPLATE} failed: ${error.stderr || error.message}`);
  }
  const [packed] = JSON.parse(stdout);
  if (packed.integrity !== NATIVE_TEMPLATE_INTEGRITY) {
    throw new Error(
      `${NATIVE_TEMPLATE} has checksum ${packed.integrity}, expected ${NATIVE_TEMPLATE_INTEGRITY}.`,
    );
  }
  return join(folder, packed.filename);
}

/**
 * A copy of the app's config in `projectDir`, which finds the repository's
 * packages through a link to its node_modules (once per folder).
 */
export function copyAppConfig(projectDir) {
  for (const entry of CONFIG_FILES)
    cpSync(join(APP_DIR, entry), join(projectDir, entry), { recursive: true });
  if (!existsSync(join(projectDir, 'node_modules'))) {
    symlinkSync(join(ROOT, 'node_modules'), join(projectDir, 'node_modules'), 'dir');
  }
}

/**
 * The app's config as the builds see it with these settings (`expo config`,
 * public form): `{ config }`, or `{ error }` with what the command printed
 * when the config refused them.
 */
export async function resolvedConfig(projectDir, settings) {
  copyAppConfig(projectDir);
  try {
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [EXPO_CLI, 'config', '--json', '--type', 'public'],
      {
        cwd: projectDir,
        env: buildEnv(settings),
        maxBuffer: 16 * 1024 * 1024,
      },
    );
    return { config: JSON.parse(stdout) };
  } catch (error) {
    return { error: `${error.stdout ?? ''}${error.stderr ?? ''}` || error.message };
  }
}

/**
 * `npx expo install --check` in app/: every package at the version the SDK
 * expects (the packages listed in expo.install.exclude aside).
 */
export function checkPackageVersions(log) {
  return runLogged(process.execPath, [EXPO_CLI, 'install', '--check'], {
    cwd: APP_DIR,
    env: buildEnv({}),
    log,
  });
}

/**
 * `expo prebuild` for both platforms on a copy of the app's config in
 * `projectDir`, with the given settings, output to `log`.
 */
export function prebuild(projectDir, template, settings, log) {
  copyAppConfig(projectDir);
  return runLogged(
    process.execPath,
    [EXPO_CLI, 'prebuild', '--no-install', '--clean', '--platform', 'all', '--template', template],
    { cwd: projectDir, env: buildEnv(settings), log },
  );
}
