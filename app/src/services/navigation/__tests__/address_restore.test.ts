/*
 * Checks how an address the app was opened at becomes a stack of screens, in both sign-in states.
 * Each test gives an AddressRestore a small page table and compares the stack it returns as short
 * strings. Signed-in stacks are asked for directly or through an address kept earlier with
 * remember; signed-out stacks use a kept address only. The kept address is state inside the
 * instance: the call that opens it uses it up, so the order of remember, signedOut and
 * takeSignedIn matters.
 */
import { AddressRestore, type RestorablePage, type RestoredScreen } from '../address_restore';

const page = () => null as unknown as React.ReactElement;
/**
 * Parents are followed upwards to build the stack: '/love-coupons' gives its own page, then
 * '/gifts', then the suggestions tab, listed bottom first as dashboard(1), page gifts, page
 * love-coupons. 'gift-overview' has no page function, so it lands on its parent. 'loop' is its own
 * parent, so the walk must end by itself, and the result is null.
 */
const PAGES = new Map<string, RestorablePage>([
  ['gifts', { parent: '/dashboard/suggestions', page }],
  ['love-coupons', { parent: '/gifts', page }],
  ['gift-overview', { parent: '/gifts' }],
  ['loop', { parent: '/loop', page }],
]);

/** A stack as route names (with their arguments) and page names. */
const names = (stack: RestoredScreen[] | null) =>
  stack?.map((screen) =>
    'route' in screen
      ? screen.arguments === undefined
        ? screen.route
        : `${screen.route}(${String(screen.arguments)})`
      : `page ${screen.pageName}`,
  ) ?? null;

describe('an address opened signed in', () => {
  const restore = new AddressRestore(PAGES);
  // The number after "dashboard" is the tab index; a missing or unknown tab falls back to 4, and
  // tab names match in any letter case.
  it.each([
    ['/dashboard/calendar', ['dashboard(0)']],
    ['/dashboard/LIBRARY', ['dashboard(3)']],
    ['/dashboard', ['dashboard(4)']],
    ['/dashboard/nonsense', ['dashboard(4)']],
    ['/chat', ['dashboard(4)', 'chat']],
    ['/settings/account', ['dashboard(4)', 'settings(2)']],
    ['/settings', ['dashboard(4)', 'settings(0)']],
    ['/invite-partner', ['dashboard(4)', 'settings(1)']],
    ['/invite-partner/account?inviteCode=AB12', ['dashboard(4)', 'settings(2)']],
    ['/activity-history', ['dashboard(4)', 'activity_history']],
    ['/truth', ['dashboard(2)', 'truth-dare-selection', 'truth']],
    // Screens that show what their opener handed them land on their nearest parent.
    ['/know-each-other-question', ['dashboard(2)', 'know-each-other-instruction']],
    ['/articles', ['dashboard(3)']],
    ['/calendar-event', ['dashboard(0)']],
    ['/gifts', ['dashboard(1)', 'page gifts']],
    ['/love-coupons', ['dashboard(1)', 'page gifts', 'page love-coupons']],
    ['/gift-overview', ['dashboard(1)', 'page gifts']],
    // Nothing to open: the splash's usual landing.
    ['/', null],
    ['/sign-in', null],
    ['/splash-and-more', null],
    ['/page', null],
    ['/loop', null],
  ])('%s opens %j', (address, expected) => {
    expect(names(restore.signedInStack(address, { hasPartner: true }))).toEqual(expected);
  });

  it('opens the chat only with a partner, else its parent', () => {
    expect(names(restore.signedInStack('/chat', { hasPartner: false }))).toEqual(['dashboard(4)']);
  });

  it('uses the kept address up once', () => {
    const kept = new AddressRestore(PAGES);
    kept.remember('/chat');
    expect(names(kept.takeSignedIn({ hasPartner: true }))).toEqual(['dashboard(4)', 'chat']);
    expect(kept.takeSignedIn({ hasPartner: true })).toBeNull();
  });
});

describe('an address opened signed out', () => {
  it.each([
    ['/sign-in', ['welcome', 'signIn']],
    ['/reset-password', ['welcome', 'signIn', 'forgotPassword', 'resetPassword']],
    ['/welcome', ['welcome']],
  ])('%s opens %j and is used up', (address, expected) => {
    const restore = new AddressRestore(PAGES);
    restore.remember(address);
    expect(names(restore.signedOut())).toEqual(expected);
    expect(restore.signedOut()).toBeNull();
    expect(restore.takeSignedIn({ hasPartner: true })).toBeNull();
  });

  it.each(['/chat', '/gifts', '/settings/account'])(
    'keeps %s, a signed-in address, for after the sign-in',
    (address) => {
      // A new instance for each case keeps an address remembered by one case from leaking into the
      // next.
      const restore = new AddressRestore(PAGES);
      restore.remember(address);
      // A null here must not use the address up: the call on the next line still has to find it
      // once the user is signed in.
      expect(restore.signedOut()).toBeNull();
      expect(restore.takeSignedIn({ hasPartner: true })).not.toBeNull();
    },
  );
});
