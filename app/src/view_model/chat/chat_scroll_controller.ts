/** What the message list offers its controller; bound by the chat screen. */
export interface ScrollableList {
  /** Whether the list is laid out with a visible height above zero. */
  isLaidOut(): boolean;
  /** Jumps (or scrolls, animated) to the end of the list. */
  scrollToEnd(animated: boolean): void;
}

const CHECK_EVERY_MS = 200;

/**
 * The chat model's hold on the message list's position: the screen binds the
 * list; the model asks for the end. A jump asked for before the list is laid
 * out waits until it is (checked every 200 ms, once the next frame is drawn).
 */
export class ChatScrollController {
  private list: ScrollableList | null = null;
  private waiting: ReturnType<typeof setInterval> | undefined;
  private stopped = false;

  bind(list: ScrollableList | null): void {
    this.list = list;
  }

  /** Jumps to the end as soon as the list is laid out. */
  jumpToEndWhenLaidOut(): void {
    if (this.stopped || this.waiting !== undefined) return;
    const attempt = () => {
      if (this.stopped || !this.list?.isLaidOut()) return false;
      this.list.scrollToEnd(false);
      return true;
    };
    this.waiting = setInterval(() => {
      nextFrame(() => {
        if (this.waiting !== undefined && attempt()) this.cancel();
      });
    }, CHECK_EVERY_MS);
  }

  /** Scrolls to the end, animated. */
  animateToEnd(): void {
    if (!this.stopped) this.list?.scrollToEnd(true);
  }

  /** The screen is closing: no more jumps. */
  stop(): void {
    this.stopped = true;
    this.cancel();
    this.list = null;
  }

  private cancel(): void {
    if (this.waiting !== undefined) clearInterval(this.waiting);
    this.waiting = undefined;
  }
}

function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}
