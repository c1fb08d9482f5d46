import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * Holds the text of one form field. View models own it and read `text` on
 * submit; the field binds to it. `error` is the message shown under the field
 * after the form was validated.
 */
export class TextController {
  private value: string;
  private errorText: string | null = null;
  private version = 0;
  private readonly listeners = new Set<Listener>();
  private focusHandler: (() => void) | null = null;

  constructor(text: string = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  get error(): string | null {
    return this.errorText;
  }

  setText(text: string): void {
    if (text === this.value) return;
    this.value = text;
    this.changed();
  }

  clear(): void {
    this.setText('');
  }

  setError(error: string | null): void {
    if (error === this.errorText) return;
    this.errorText = error;
    this.changed();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Moves the keyboard focus to the field bound to this controller, if any. */
  focus(): void {
    this.focusHandler?.();
  }

  /** Used by the bound field: how to focus it. */
  bindFocus(handler: (() => void) | null): void {
    this.focusHandler = handler;
  }

  /** A number that changes on every change; lets React re-render on it. */
  get revision(): number {
    return this.version;
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders the calling component whenever the controller's text or error changes. */
export function useTextController(controller: TextController): TextController {
  useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.revision,
  );
  return controller;
}
