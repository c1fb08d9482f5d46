/*
 * Types for the helpers that start commands, signal their process groups and wait for them to end.
 */
import type { ChildProcess, SpawnOptions } from 'node:child_process';

export interface GroupChild extends ChildProcess {
  /**
   * Never rejects: a command that cannot start resolves with 1.
   */
  exited: Promise<number>;
  /**
   * False on Windows, even when a group was requested.
   */
  ownGroup: boolean;
}
export interface GroupOptions extends SpawnOptions {
  ownGroup?: boolean;
}
export declare const NPM: string;
export declare function startGroup(command: string, args: string[], options?: GroupOptions): GroupChild;
export declare function signalGroup(child: GroupChild, signal?: NodeJS.Signals): void;
export declare function stopGroup(child: GroupChild, graceMs?: number): Promise<void>;
export declare function runToEnd(command: string, args: string[], options?: GroupOptions): Promise<number>;
export declare function stopAllOnSignal(children: GroupChild[]): void;
