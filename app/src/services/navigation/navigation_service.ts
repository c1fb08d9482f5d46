import { CommonActions, StackActions } from '@react-navigation/native';

import { isRouteName, type RouteName } from '../../config/route_names';
import { settings } from '../../config/settings';
import { locator } from '../../locator';
import { Broadcast, type Subscription } from '../../utils/broadcast';
import { FileService } from '../file_service';
import { LocalNotificationService } from '../local_notification/local_notification_service';
import { StorageService } from '../storage_service';
import { UserProfileService } from '../user_profile_service';
import { afterSignInDeps, navigateFromAuth } from './after_sign_in';
import type { RestoredScreen } from './address_restore';
import { ChatConnection, type ChatConnectionState, type SocketFactory } from './chat_connection';
import { endConversation } from './chat_partnership';
import { ChatLocalCopy } from './chat_local_copy';
import { ChatOutbox } from './chat_outbox';
import { removalsIn } from './chat_removals';
import { initDynamicLink, linkRules } from './invitation_links';
import { LumenoConfig } from './lumeno_config';
import { completeResult, openResult, type RouteParams } from './route_results';
import { keepPage, UNNAMED_PAGE_ROUTE } from './unnamed_pages';

/** The chat connection as the navigation service holds it. */
export interface ChatChannel {
  send(text: string): void;
  close(): void;
}

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`"${routeName}" is not a route of the app.`);
    this.name = 'UnknownRouteError';
  }
}

/** Named navigation for view models and services, the chat connection and the unread count. */
export class NavigationService {
  /** The current chat connection, set on first connect. */
  channel: ChatChannel | undefined;
  unreadCount = 0;
  /** Every text frame received on `channel`, republished unchanged. */
  readonly chatEvents = new Broadcast<string>();
  /** Every new value of `unreadCount` set through `updateNotifCount`. */
  readonly unreadCountEvents = new Broadcast<number>();
  /** Published each time the chat connection opens (again): frames can be sent. */
  readonly chatOpened = new Broadcast<void>();
  /** Published whenever `chatConnectionState` may have changed (an attempt, an opening, a loss). */
  readonly chatConnectionChanges = new Broadcast<void>();
  /** The chat model's subscription to `chatEvents`, cancelled when the chat screen closes. */
  streamSubscription: Subscription | undefined;
  /** Messages written here and not yet confirmed by the chat server; sent again when the connection is back. */
  readonly chatOutbox: ChatOutbox;
  /** The conversation as last received ("chatMessages"), kept up to date even while no chat screen is open. */
  readonly chatLocalCopy: ChatLocalCopy;

  private readonly storage: StorageService;
  private readonly profiles: UserProfileService;
  private readonly chat: ChatConnection;

  constructor(socketFactory?: SocketFactory) {
    this.storage = locator.get(StorageService);
    this.profiles = locator.get(UserProfileService);
    this.chatLocalCopy = new ChatLocalCopy(this.storage);
    this.chatOutbox = new ChatOutbox({
      storage: () => this.storage,
      send: (frame) => this.sendChat(frame),
      upload: (path) => locator.get(FileService).uploadImage(path),
      ownUsername: () => this.cachedUsername(),
      partnerEmail: () => this.cachedPartnerEmail(),
    });
    this.chat = new ChatConnection(
      {
        address: () => this.chatAddress(),
        shouldReconnect: () => this.hasCachedPartner(),
        onFrame: (text) => {
          this.chatOutbox.onFrame(text);
          // The chat screen keeps the copy itself while it is open.
          if (this.streamSubscription === undefined) {
            this.chatLocalCopy
              .applyWhileClosed(text)
              .catch((error: unknown) => console.warn('Keeping a chat frame failed.', error));
          }
          this.forgetRemovedNotices(text);
          this.chatEvents.add(text);
        },
        onChannel: (socket) => {
          this.channel = socket;
          this.chatConnectionChanges.add();
        },
        onOpen: () => {
          this.chatOutbox.connectionOpened();
          this.chatOpened.add();
          this.chatConnectionChanges.add();
        },
        onLost: () => {
          this.chatOutbox.connectionLost();
          this.chatConnectionChanges.add();
        },
      },
      socketFactory,
    );
  }

  /** The notifications of messages a frame shows removed leave the device with their words. */
  private forgetRemovedNotices(text: string): void {
    if (!locator.isRegistered(LocalNotificationService)) return;
    const notices = locator.get(LocalNotificationService);
    const removed = removalsIn(text, () => notices.chatNoticeIds());
    if (removed.size === 0) return;
    notices
      .forgetChatMessage(removed)
      .catch((error: unknown) => console.warn('Forgetting a removed message failed.', error));
  }

  /** Whether the chat connection is open now. */
  get isChatOpen(): boolean {
    return this.chat.isOpen;
  }

  /** Open, on its first attempt, or down (the chat says it is offline). */
  get chatConnectionState(): ChatConnectionState {
    return this.chat.state;
  }

  /** Sends a frame on the open chat connection; false (nothing sent) when none is open. */
  sendChat(frame: string): boolean {
    if (!this.chat.isOpen || !this.channel) return false;
    try {
      this.channel.send(frame);
      return true;
    } catch (error) {
      console.warn('Sending a chat frame failed.', error instanceof Error ? error.message : error);
      return false;
    }
  }

  /** After every sign-in: prepares the session on this device and opens the first signed-in screen. */
  navigateFromAuth(): Promise<void> {
    return navigateFromAuth(afterSignInDeps(this));
  }

  /** Parks the route of the link that opened the app, and of every later link, until the next sign-in. */
  async initDynamicLink(): Promise<void> {
    await initDynamicLink({ storage: this.storage, rules: () => linkRules(isRouteName) });
  }

  /** Opens a new chat connection and makes it current; never fails. */
  async initWebsockets(): Promise<void> {
    this.chat.open();
  }

  /** Republishes the current connection's frames on `chatEvents`. */
  listenToIncomingMessages(): void {
    this.chat.listen();
  }

  /** Closes the chat connection without reopening it (log-out). */
  closeWebsockets(): void {
    this.chat.close();
  }

  /** The partnership has ended: the connection closes and this device forgets the conversation. */
  forgetConversation(): Promise<void> {
    return endConversation({ connection: this.chat, outbox: this.chatOutbox, localCopy: this.chatLocalCopy });
  }

  /**
   * The chat server address for the signed-in user and the cached partner.
   * The partner's address is escaped so that characters such as "+" survive
   * the query string.
   */
  private chatAddress(): string | null {
    const token = this.storage.getString('token');
    const partner = this.profiles.partner;
    if (token === undefined || !partner?.email) return null;
    return `${settings().chatBaseUrl}message/?token=${token}&partner=${encodeURIComponent(partner.email)}`;
  }

  private cachedUsername(): string | undefined {
    try {
      return this.profiles.user.username;
    } catch {
      return undefined;
    }
  }

  private cachedPartnerEmail(): string | undefined {
    try {
      return this.profiles.partner?.email;
    } catch {
      return undefined;
    }
  }

  private hasCachedPartner(): boolean {
    try {
      return this.profiles.partner !== undefined;
    } catch {
      return false;
    }
  }

  /**
   * True when the app's navigator has a screen of that name. False before the
   * navigator exists.
   */
  hasRoute(name: string): name is RouteName {
    const nav = LumenoConfig.navigationKey;
    return nav.isReady() && (nav.getRootState()?.routeNames ?? []).includes(name);
  }

  /** Pushes a named route; completes with the value it is closed with. */
  pushNamed<T = unknown>(routeName: RouteName, args?: unknown): Promise<T | undefined> {
    const nav = LumenoConfig.navigationKey;
    if (!nav.isReady()) return Promise.resolve(undefined);
    if (!this.hasRoute(routeName)) return refuse(routeName);
    const { resultId, result } = openResult();
    nav.dispatch(StackActions.push(routeName, paramsOf(resultId, args)));
    return result as Promise<T | undefined>;
  }

  /** Opens the route and removes every route below it. */
  offAllNamed<T = unknown>(routeName: RouteName, args?: unknown): Promise<T | undefined> {
    const nav = LumenoConfig.navigationKey;
    if (!nav.isReady()) return Promise.resolve(undefined);
    if (!this.hasRoute(routeName)) return refuse(routeName);
    const { resultId, result } = openResult();
    nav.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: routeName, params: paramsOf(resultId, args) }] }),
    );
    return result as Promise<T | undefined>;
  }

  /**
   * Opens a whole stack of screens in place of every route, bottom first (an
   * address opened again). Nobody waits on these screens; a name that is not a
   * route refuses the whole stack.
   */
  offAllStack(screens: readonly RestoredScreen[]): Promise<void> {
    const nav = LumenoConfig.navigationKey;
    if (!nav.isReady() || screens.length === 0) return Promise.resolve();
    const unknown = screens.find((screen) => 'route' in screen && !this.hasRoute(screen.route));
    if (unknown && 'route' in unknown) return refuse(unknown.route);
    const routes = screens.map((screen) => {
      const { resultId } = openResult();
      if ('route' in screen) return { name: screen.route, params: paramsOf(resultId, screen.arguments) };
      keepPage(resultId, screen.page());
      return { name: UNNAMED_PAGE_ROUTE, params: { resultId, pageName: screen.pageName } };
    });
    nav.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
    return Promise.resolve();
  }

  /** Closes the top route; its opener's promise completes with `result`. */
  back(result?: unknown): void {
    const nav = LumenoConfig.navigationKey;
    if (!nav.isReady() || !nav.canGoBack()) return;
    const params = nav.getCurrentRoute()?.params as Partial<RouteParams> | undefined;
    completeResult(params?.resultId, result);
    nav.goBack();
  }

  setSubscription(subscription: Subscription): void {
    this.streamSubscription = subscription;
  }

  /** Cancels the chat model's subscription (or only `subscription`, when it is still the one kept). */
  cancelChatSubscription(subscription?: Subscription): void {
    if (subscription !== undefined && this.streamSubscription !== subscription) return;
    this.streamSubscription?.cancel();
    this.streamSubscription = undefined;
  }

  updateNotifCount(count: number): void {
    this.unreadCount = count;
    this.unreadCountEvents.add(count);
  }
}

function paramsOf(resultId: string, args: unknown): RouteParams {
  return args === undefined ? { resultId } : { resultId, arguments: args };
}

function refuse<T>(routeName: string): Promise<T> {
  const error = new UnknownRouteError(routeName);
  console.warn(error.message);
  return Promise.reject(error);
}
