/*
 * Drives a HistoryBinding between a fake browser history and a fake navigator and checks that the
 * two stay in step. Changes flow both ways: the navigator reports stack and tab changes to the
 * binding, which writes history entries, while browser moves reach the binding, which pops or
 * reopens screens. The tests change one side, wait until the binding is idle, then compare screen
 * names and addresses. History, navigator, binding and the dialog flag are shared variables that
 * startApp rebuilds before each test.
 */
import { FakeBrowserHistory } from '../../../platform/history/fake';
import { HistoryBinding, type HistoryNavigator, type StackRoute } from '../history_binding';

/**
 * What is needed to open a closed screen again. It leaves out the route key, because a reopened
 * screen gets a new one.
 */
interface Kept {
  name: string;
  args?: string;
}

/** A stack of screens as the app's navigator holds it; every change is reported as the navigator reports it. */
class FakeNavigator implements HistoryNavigator<Kept> {
  stack: StackRoute[] = [];
  /**
   * Set after construction, since the binding's constructor takes the navigator; changing the
   * stack before that would fail in changed().
   */
  binding!: HistoryBinding<Kept>;
  /**
   * Gives each opened screen its own key, so two visits to the same route name stay
   * distinguishable.
   */
  private nextKey = 1;

  constructor(bottom: string) {
    // The stack is set directly rather than through reset, because there is no binding to report
    // to yet.
    this.stack = [this.route(bottom)];
  }

  private route(name: string, args?: string): StackRoute {
    return { key: `${name}-${this.nextKey++}`, name, params: args === undefined ? undefined : { args } };
  }

  private changed(): void {
    this.binding.stateChanged();
  }

  /** What a shown screen adds to its address (its tab), by route key. */
  readonly details = new Map<string, string>();

  routes = () => [...this.stack];
  /**
   * Joins name, tab and arguments: 'articles' with 'Listening' gives "/articles?a=Listening", and
   * 'dashboard' with the detail 'profile' gives "/dashboard/profile". Missing or empty arguments
   * add no query.
   */
  addressOf = (route: StackRoute) =>
    `/${route.name}${this.details.has(route.key) ? `/${this.details.get(route.key)}` : ''}${(route.params as { args?: string } | undefined)?.args ? `?a=${(route.params as { args: string }).args}` : ''}`;
  keep = (route: StackRoute): Kept => ({
    name: route.name,
    args: (route.params as { args?: string } | undefined)?.args,
  });

  pop(count: number): void {
    // The bottom screen stays however large the count is: with three screens and a count of 5, the
    // length is held at 1.
    this.stack = this.stack.slice(0, Math.max(1, this.stack.length - count));
    this.changed();
  }

  reopen(kept: Kept): void {
    // Goes through push, so a reopened screen is reported to the binding just like one the user
    // opened, and the binding has to tell the two apart.
    this.push(kept.name, kept.args);
  }

  push(name: string, args?: string): void {
    this.stack = [...this.stack, this.route(name, args)];
    this.changed();
  }

  reset(name: string, ...above: string[]): void {
    // Every route gets a new key, even one whose name was already in the stack, and the whole new
    // stack is reported as one change.
    this.stack = [name, ...above].map((each) => this.route(each));
    this.changed();
  }

  /** A screen of the stack shows another tab. */
  showDetail(name: string, detail: string): void {
    const route = this.stack.find((each) => each.name === name)!;
    this.details.set(route.key, detail);
    // A tab change leaves the stack alone, so it is reported as an address change rather than a
    // state change.
    this.binding.addressChanged();
  }

  back(): void {
    this.pop(1);
  }

  get names(): string[] {
    return this.stack.map((route) => route.name);
  }
}

let history: FakeBrowserHistory;
let navigator: FakeNavigator;
let binding: HistoryBinding<Kept>;
let dialogOpen: boolean;

/**
 * Passing an existing history imitates a reload: navigator and binding are new, while the
 * browser's entries survive.
 */
function startApp(address = '/', session = 'one', existing?: FakeBrowserHistory): void {
  history = existing ?? new FakeBrowserHistory(address);
  navigator = new FakeNavigator('splash');
  dialogOpen = false;
  binding = new HistoryBinding(
    history,
    navigator,
    () => {
      // Returning true tells the binding that the Back was spent on closing the dialog; false lets
      // it close a screen.
      if (!dialogOpen) return false;
      dialogOpen = false;
      return true;
    },
    session,
  );
  navigator.binding = binding;
  binding.start();
}

const settled = () => binding.idle();

async function user(move: 'back' | 'forward' | number): Promise<void> {
  if (move === 'back') history.back();
  else if (move === 'forward') history.forward();
  else history.jump(move);
  // The second wait covers work that was queued while the first one was settling, such as a move
  // the binding makes in answer to the user's.
  await settled();
  await settled();
}

beforeEach(() => startApp());

describe('the browser history of the app', () => {
  it('keeps the address the app was loaded at for the splash, and starts a stack behind which Back cannot go', async () => {
    startApp('/settings');
    expect(history.addresses.current).toBe('/settings');
    navigator.reset('welcome');
    await settled();
    // The loaded address keeps its own entry and the first real stack gets a new one on top. Going
    // Back to '/settings' is therefore possible for the browser, and the binding has to return to
    // '/welcome'.
    expect(history.addresses).toEqual({
      behind: ['about:blank', '/settings'],
      current: '/welcome',
      ahead: [],
    });
    await user('back');
    expect(navigator.names).toEqual(['welcome']);
    expect(history.addresses.current).toBe('/welcome');
  });

  it('gives pushed screens entries; Back closes them one by one and Forward opens them again with their arguments', async () => {
    navigator.reset('dashboard');
    navigator.push('libraryArticles', 'Communication');
    navigator.push('articles', 'Listening');
    await settled();
    expect(history.addresses.current).toBe('/articles?a=Listening');

    await user('back');
    expect(navigator.names).toEqual(['dashboard', 'libraryArticles']);
    await user('back');
    expect(navigator.names).toEqual(['dashboard']);
    await user('forward');
    await user('forward');
    // Comparing params as well as names shows that the arguments came back from the kept entries,
    // since the closed routes themselves are gone.
    expect(navigator.stack.map((route) => [route.name, route.params])).toEqual([
      ['dashboard', undefined],
      ['libraryArticles', { args: 'Communication' }],
      ['articles', { args: 'Listening' }],
    ]);
    expect(history.addresses.current).toBe('/articles?a=Listening');
  });

  it('steps the browser back when the app closes a screen itself, so Forward opens it again, until a new screen is pushed', async () => {
    navigator.reset('dashboard');
    navigator.push('settings');
    await settled();
    navigator.back();
    await settled();
    expect(history.addresses.current).toBe('/dashboard');
    expect(history.addresses.ahead).toEqual(['/settings']);
    await user('forward');
    expect(navigator.names).toEqual(['dashboard', 'settings']);

    // Close and push follow each other without a wait, so the binding has to cope with both
    // changes at once. The new screen must still drop '/settings' from the entries ahead.
    navigator.back();
    navigator.push('about');
    await settled();
    expect(history.addresses).toMatchObject({ current: '/about', ahead: [] });
    await user('back');
    expect(navigator.names).toEqual(['dashboard']);
  });

  it('lets an open dialog take the Back, and keeps the screen and its entry', async () => {
    navigator.reset('dashboard');
    navigator.push('settings');
    await settled();
    dialogOpen = true;
    await user('back');
    expect(dialogOpen).toBe(false);
    // The browser has already moved when the dialog takes the Back, so the binding must restore
    // the '/settings' entry; otherwise the second Back would start one entry too low.
    expect(navigator.names).toEqual(['dashboard', 'settings']);
    expect(history.addresses.current).toBe('/settings');
    await user('back');
    expect(navigator.names).toEqual(['dashboard']);
  });

  it('never shows the screens of a closed stack again: after signing out, Back stays on the welcome screen', async () => {
    navigator.reset('dashboard');
    navigator.push('settings');
    await settled();
    navigator.reset('welcome');
    await settled();
    await user('back');
    expect(navigator.names).toEqual(['welcome']);
    // A longer jump reaches past the nearest entry, where those of the signed-out stack could
    // otherwise bring its screens back.
    await user(-3);
    expect(navigator.names).toEqual(['welcome']);
    expect(history.addresses.current).toBe('/welcome');
  });

  it('closes down to the bottom screen on a jump from deep in the stack to behind it', async () => {
    navigator.reset('dashboard');
    navigator.push('settings');
    navigator.push('about');
    await settled();
    // From '/about', two steps reach '/dashboard' and four end behind it. The bottom screen cannot
    // close, so the stack shrinks to it and its address is restored, with '/settings' still ahead.
    await user(-4);
    expect(navigator.names).toEqual(['dashboard']);
    expect(history.addresses.current).toBe('/dashboard');
    await user('forward');
    expect(navigator.names).toEqual(['dashboard', 'settings']);
  });

  it('turns Back around after a reload too, where the older entries belong to the page before', async () => {
    navigator.reset('dashboard');
    navigator.push('settings');
    await settled();
    // The old binding stops first, so that only the new one answers moves of the shared history.
    // The new session name differs from the one the older entries were made under.
    binding.stop();
    startApp('/settings', 'two', history);
    navigator.reset('dashboard');
    await settled();
    await user('back');
    expect(navigator.names).toEqual(['dashboard']);
    expect(history.addresses.current).toBe('/dashboard');
  });

  it("takes a shown screen's new tab into its entry without a new one, and a covered screen's when Back returns to it", async () => {
    startApp('/chat');
    // The splash keeps the loaded address, so its detail must not show up there.
    navigator.showDetail('splash', 'ignored');
    await settled();
    expect(history.addresses.current).toBe('/chat');

    navigator.reset('dashboard', 'chat');
    await settled();
    // The dashboard is covered by the chat, so its entry behind stays '/dashboard' for now; the
    // new tab is written only once Back makes it the current entry.
    navigator.showDetail('dashboard', 'profile');
    await settled();
    expect(history.addresses).toMatchObject({
      current: '/chat',
      behind: ['about:blank', '/chat', '/dashboard'],
    });

    await user('back');
    expect(navigator.names).toEqual(['dashboard']);
    expect(history.addresses.current).toBe('/dashboard/profile');
    navigator.showDetail('dashboard', 'calendar');
    await settled();
    // '/chat' still being ahead proves that the entry was replaced: a pushed entry would have cut
    // off everything ahead.
    expect(history.addresses).toMatchObject({ current: '/dashboard/calendar', ahead: ['/chat'] });
    await user('forward');
    expect(navigator.names).toEqual(['dashboard', 'chat']);
  });
});
