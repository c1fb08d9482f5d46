import type { ReactElement } from 'react';

import { ROUTE_NAMES, type RouteName } from '../../models/route_names';
import { screenAddress } from './screen_address';
import { DASHBOARD_TAB_ADDRESSES, SETTINGS_TAB_ADDRESSES, tabIndexOf } from './tab_addresses';

/** One screen of a stack opened from an address, bottom first. */
export type RestoredScreen =
  | { readonly route: RouteName; readonly arguments?: unknown }
  | { readonly pageName: string; readonly page: () => ReactElement };

/** A page without a route name, as its address brings it back. */
export interface RestorablePage {
  /** The address of the screen it is opened from, which opens below it (or instead of it). */
  readonly parent: string;
  /** Builds the page again; absent when it shows what its opener handed it, so the parent opens instead. */
  readonly page?: () => ReactElement;
}

/** What decides whether a screen can open now. */
export interface RestoreContext {
  readonly hasPartner: boolean;
}

/** How an address of a named route comes back. */
interface RouteRule {
  /** The address of the screen below it. */
  readonly parent?: string;
  /** The screen itself, from the address's detail (its tab); absent when it needs arguments: the parent opens. */
  readonly screen?: (detail: string | undefined) => RestoredScreen;
  /** False when the screen cannot open now (the chat without a partner): the parent opens. */
  readonly available?: (context: RestoreContext) => boolean;
}

const DASHBOARD_HOME = '/dashboard';
const PROFILE_TAB = DASHBOARD_TAB_ADDRESSES.indexOf('profile');
const PARTNER_TAB = SETTINGS_TAB_ADDRESSES.indexOf('partner');

const plain = (route: RouteName) => () => ({ route });
const settingsAt = (fallback: number) => (detail: string | undefined) => ({
  route: 'settings' as const,
  arguments: tabIndexOf(SETTINGS_TAB_ADDRESSES, detail) ?? fallback,
});

/** The screens of a signed-in user. Screens missing here (the splash, sign-in and its kin) are not restored. */
const SIGNED_IN: Partial<Record<RouteName, RouteRule>> = {
  dashboard: {
    screen: (detail) => ({
      route: 'dashboard',
      arguments: tabIndexOf(DASHBOARD_TAB_ADDRESSES, detail) ?? PROFILE_TAB,
    }),
  },
  chat: { parent: '/dashboard/profile', screen: plain('chat'), available: (context) => context.hasPartner },
  settings: { parent: DASHBOARD_HOME, screen: settingsAt(0) },
  // The invitation code is never in the address: the partner tab opens without it.
  'invite-partner': { parent: DASHBOARD_HOME, screen: settingsAt(PARTNER_TAB) },
  notification: { parent: DASHBOARD_HOME, screen: plain('notification') },
  activity_history: { parent: DASHBOARD_HOME, screen: plain('activity_history') },
  about: { parent: DASHBOARD_HOME, screen: plain('about') },
  suggest: { parent: '/dashboard/suggestions', screen: plain('suggest') },
  test: { parent: '/dashboard/library', screen: plain('test') },
  libraryArticles: { parent: '/dashboard/library' },
  articles: { parent: '/dashboard/library' },
  calendarEvent: { parent: '/dashboard/calendar' },
  'know-each-other-instruction': { parent: '/dashboard/games', screen: plain('know-each-other-instruction') },
  'know-each-other-question': { parent: '/know-each-other-instruction' },
  'know-each-other-answer': { parent: '/know-each-other-instruction' },
  'fun-and-flirty-question': { parent: '/dashboard/games' },
  'fun-and-flirty-answer': { parent: '/dashboard/games' },
  'never-have-instruction': { parent: '/dashboard/games', screen: plain('never-have-instruction') },
  'never-have-question': { parent: '/never-have-instruction', screen: plain('never-have-question') },
  'truth-dare-selection': { parent: '/dashboard/games', screen: plain('truth-dare-selection') },
  truth: { parent: '/truth-dare-selection', screen: plain('truth') },
  dare: { parent: '/truth-dare-selection', screen: plain('dare') },
  'chit-chat': { parent: '/dashboard/games', screen: plain('chit-chat') },
  'would-you-rather': { parent: '/dashboard/games', screen: plain('would-you-rather') },
};

/** The screens before sign-in that an address opens again (onboarding is the splash's own decision). */
const SIGNED_OUT: Partial<Record<RouteName, RouteRule>> = {
  welcome: { screen: plain('welcome') },
  signIn: { parent: '/welcome', screen: plain('signIn') },
  signUp: { parent: '/welcome', screen: plain('signUp') },
  forgotPassword: { parent: '/sign-in', screen: plain('forgotPassword') },
  resetPassword: { parent: '/forgot-password', screen: plain('resetPassword') },
};

/** Parents nest a few levels at most; this bounds a table that would loop. */
const MAX_DEPTH = 8;

const ROUTE_OF_ADDRESS = new Map<string, RouteName>(
  ROUTE_NAMES.map((name) => [screenAddress(name).slice(1), name]),
);

function parse(address: string): { name: string; detail: string | undefined } | null {
  const path = address.split(/[?#]/)[0] ?? '';
  const [name, detail] = path.split('/').filter(Boolean);
  return name === undefined ? null : { name: name.toLowerCase(), detail };
}

/**
 * Turns a web address back into a stack of screens: the screen it names with
 * the screens it is opened from below it, or its nearest parent when it needs
 * arguments the address does not carry. Addresses the app was loaded at are
 * kept here until the splash (or, for a signed-out user, the next sign-in)
 * opens them.
 */
export class AddressRestore {
  private kept: string | undefined;

  constructor(private pages: ReadonlyMap<string, RestorablePage> = new Map()) {}

  /** The pages without route names that addresses can name, handed over by the wiring. */
  usePages(pages: ReadonlyMap<string, RestorablePage>): void {
    this.pages = pages;
  }

  /** Keeps the address the app was loaded at. */
  remember(address: string): void {
    this.kept = address;
  }

  /** The signed-in stack for the kept address, or null for none; the address is used up either way. */
  takeSignedIn(context: RestoreContext): RestoredScreen[] | null {
    const address = this.kept;
    this.kept = undefined;
    return address === undefined ? null : this.signedInStack(address, context);
  }

  /** The signed-out stack for the kept address, or null; a signed-in address stays kept for after sign-in. */
  signedOut(): RestoredScreen[] | null {
    if (this.kept === undefined) return null;
    const stack = this.stack(this.kept, SIGNED_OUT, { hasPartner: false }, 0);
    if (stack !== null) this.kept = undefined;
    return stack;
  }

  signedInStack(address: string, context: RestoreContext): RestoredScreen[] | null {
    return this.stack(address, SIGNED_IN, context, 0);
  }

  private stack(
    address: string,
    rules: Partial<Record<RouteName, RouteRule>>,
    context: RestoreContext,
    depth: number,
  ): RestoredScreen[] | null {
    const parsed = parse(address);
    if (parsed === null || depth > MAX_DEPTH) return null;
    const below = (parent: string | undefined) =>
      parent === undefined ? [] : this.stack(parent, rules, context, depth + 1);

    const route = ROUTE_OF_ADDRESS.get(parsed.name);
    const rule = route === undefined ? undefined : rules[route];
    if (rule !== undefined) {
      const parent = below(rule.parent);
      if (parent === null) return null;
      if (rule.screen === undefined || rule.available?.(context) === false)
        return parent.length > 0 ? parent : null;
      return [...parent, rule.screen(parsed.detail)];
    }

    const page = route === undefined && rules === SIGNED_IN ? this.pages.get(parsed.name) : undefined;
    if (page === undefined) return null;
    const parent = below(page.parent);
    if (parent === null) return null;
    return page.page ? [...parent, { pageName: parsed.name, page: page.page }] : parent;
  }
}

/** The app's one instance: `MyApp` hands it the load address and the pages without route names. */
export const addressRestore = new AddressRestore();
