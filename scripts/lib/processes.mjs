// Child processes for the workspace scripts: each child leads its own process
// group, so stopping it stops everything it started (npm, tsx, node, expo).
import { spawn } from 'node:child_process';

export const NPM = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/**
 * Starts a command in its own process group (unless `ownGroup: false`, for a
 * child that must keep the terminal's keyboard). `stdio` defaults to
 * inheriting the terminal. The returned child has `exited`: a promise of its exit code
 * (128 + signal number style codes are reported as 1 when killed by a signal).
 */
export function startGroup(command, args, options = {}) {
  const { ownGroup = true, ...spawnOptions } = options;
  const detached = ownGroup && process.platform !== 'win32';
  const child = spawn(command, args, { stdio: 'inherit', ...spawnOptions, detached });
  child.ownGroup = detached;
  child.exited = new Promise((resolve) => {
    child.once('error', (error) => {
      console.error(`Could not start ${command}: ${error.message}`);
      resolve(1);
    });
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
  return child;
}

/** Sends a signal to the child's whole process group; quietly ignores one that is gone. */
export function signalGroup(child, signal = 'SIGTERM') {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  try {
    if (child.ownGroup) process.kill(-child.pid, signal);
    else child.kill(signal);
  } catch {
    // The group has already gone.
  }
}

/** Stops the group: SIGTERM, then SIGKILL when it is still there after `graceMs`. */
export async function stopGroup(child, graceMs = 5000) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  signalGroup(child, 'SIGTERM');
  const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), graceMs);
  await child.exited;
  clearTimeout(timer);
}

/** Runs a command to its end (terminal inherited) and resolves with its exit code. */
export function runToEnd(command, args, options = {}) {
  const child = startGroup(command, args, options);
  const forward = (signal) => signalGroup(child, signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  return child.exited.finally(() => {
    process.off('SIGINT', forward);
    process.off('SIGTERM', forward);
  });
}

/**
 * Stops every child on Ctrl-C or SIGTERM and exits. Children are stopped
 * together; the process exits with 130 (SIGINT) or 143 (SIGTERM).
 */
export function stopAllOnSignal(children) {
  let stopping = false;
  const handler = (signal) => {
    if (stopping) return;
    stopping = true;
    Promise.all(children.map((child) => stopGroup(child))).finally(() =>
      process.exit(signal === 'SIGINT' ? 130 : 143),
    );
  };
  process.on('SIGINT', handler);
  process.on('SIGTERM', handler);
}
