import { settings } from '../../config/settings';
import type { LinkSource } from '../../platform/links/contract';
import type { StorageService } from '../storage_service';

/** The app's own link scheme, as in "lumeno://invite-partner?inviteCode=AB12". */
export const APP_SCHEME = 'lumeno';

/** A route that a link asked for, parked until the next sign-in. */
export interface PriorRoute {
  route: string;
  data: string;
}

export interface LinkRules {
  /** The origin invitation links are served from, e.g. "https://lumeno.app". */
  linkDomain: string;
  scheme: string;
  isRoute: (name: string) => boolean;
}

/** This build's link domain and scheme, with the route table's test of a name. */
export function linkRules(isRoute: (name: string) => boolean): LinkRules {
  return { linkDomain: settings().linkDomain, scheme: APP_SCHEME, isRoute };
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * The route and argument a link names, or null when the link is not ours or
 * names nothing. Accepted are links on the link domain and links of the app's
 * own scheme. The route is the link's path with every "/" removed (for the
 * scheme, the host counts as part of the path); the argument is the value of
 * the query's first member, which must have one.
 */
export function parseInvitationLink(link: string, rules: LinkRules): PriorRoute | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  let path: string;
  if (url.protocol === `${rules.scheme}:`) {
    path = `${url.host}${url.pathname}`;
  } else if (
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    url.origin === originOf(rules.linkDomain)
  ) {
    path = url.pathname;
  } else {
    return null;
  }
  const route = decoded(path).replace(/\//g, '');
  const query = url.search.replace(/^\?/, '');
  const equals = query.indexOf('=');
  if (equals < 0) return null;
  const rest = query.slice(equals + 1);
  const end = rest.search(/[=&]/);
  const data = decoded(end < 0 ? rest : rest.slice(0, end));
  if (route === '' || !rules.isRoute(route)) return null;
  return { route, data };
}

/** The parked route, or undefined. A record that is not two texts fails. */
export function readPriorRoute(storage: StorageService): PriorRoute | undefined {
  const text = storage.getString('priorRoute');
  if (text === undefined) return undefined;
  const record: unknown = JSON.parse(text);
  if (record === null || typeof record !== 'object') throw new TypeError('"priorRoute" is not an object.');
  const { route, data } = record as Record<string, unknown>;
  if (typeof route !== 'string' || typeof data !== 'string') {
    throw new TypeError('"priorRoute" does not hold a route and its data as texts.');
  }
  return { route, data };
}

export interface InvitationLinkDeps {
  storage: StorageService;
  links: LinkSource;
  rules: () => LinkRules;
  /** Told of every parked route. */
  onParked?: (parked: PriorRoute) => void;
}

/** What the app says of a parked route: "invite-partner-AB12". */
export function parkedRouteText(parked: PriorRoute): string {
  return `${parked.route}-${parked.data}`;
}

/**
 * Parks the route a link names under "priorRoute" and tells `onParked`.
 * Links that are not ours, or name no route, are ignored. Resolves with what
 * was parked.
 */
export async function handleLink(link: string, deps: InvitationLinkDeps): Promise<PriorRoute | null> {
  const parked = parseInvitationLink(link, deps.rules());
  if (parked === null) return null;
  await deps.storage.setString('priorRoute', JSON.stringify(parked));
  deps.onParked?.(parked);
  return parked;
}

function logLinkError(error: unknown): void {
  console.warn('onLinkError', error instanceof Error ? error.message : String(error));
}

/**
 * Listens for links while the app runs and handles the link that opened it.
 * Returns the stop function of the listener.
 */
export async function initDynamicLink(deps: InvitationLinkDeps): Promise<() => void> {
  const { links } = deps;
  const stop = links.onLink(
    (link) => void handleLink(link, deps).catch(logLinkError),
    (error) => logLinkError(error),
  );
  const opening = await links.initialLink();
  if (opening !== null) await handleLink(opening, deps);
  return stop;
}
