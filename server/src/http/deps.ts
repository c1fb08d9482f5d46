import type { MilestoneService } from '../milestones/service.js';
import type { FastifyBaseLogger, preHandlerHookHandler } from 'fastify';

import type { PasswordResetService, SessionService, SocialSignIn } from '../accounts/index.js';
import type { AccountService } from '../accounts/service.js';
import type { FeedBuilder } from '../calendar-feed/index.js';
import type { CalendarFeedService } from '../calendar-feed/service.js';
import type { Settings } from '../config.js';
import type { PushMessage, Realtime } from '../context.js';
import type { DeviceService } from '../devices/service.js';
import type { EventService } from '../events/service.js';
import type { ExportService } from '../export/service.js';
import type { OutboxMailer } from '../mail/mailer.js';
import type { MailQueue } from '../mail/queue.js';
import type { PartnerService } from '../partners/service.js';
import type { PictureService } from '../pictures/service.js';
import type { UserService } from '../users/service.js';

export interface Services {
  sessions: SessionService;
  accounts: AccountService;
  resets: PasswordResetService;
  social: SocialSignIn;
  users: UserService;
  partners: PartnerService;
  pictures: PictureService;
  devices: DeviceService;
  events: EventService;
  calendarFeeds: CalendarFeedService;
  /** Builds calendar files off the event loop and keeps them by revision. */
  feedBuilder: FeedBuilder;
  dataExports: ExportService;
  /** Set when mail goes to the development outbox. */
  outbox: OutboxMailer | null;
  /** Mail waiting to be sent; its worker runs on every node. */
  mailQueue: MailQueue;
  /** The couples' milestone pushes (set once the notifier is there). */
  milestones: MilestoneService | null;
}

/** Tells users' devices of changes and ends their sockets; never fails the request that causes it. */
export class Notifier {
  constructor(
    private readonly realtime: Realtime,
    private readonly log: FastifyBaseLogger,
  ) {}

  async tell(userId: number, message: PushMessage): Promise<void> {
    try {
      await this.realtime.push.notifyUser(userId, message);
    } catch (error) {
      this.log.warn({ err: error, category: message.category }, 'push message could not be queued');
    }
  }

  /** Every socket of the users: their sessions ended. */
  closeSockets(...userIds: number[]): void {
    this.close(userIds, (id) => this.realtime.sockets.closeUserSockets(id));
  }

  /** Only the users' chat sockets: they are no longer a couple, but still signed in. */
  closeChatSockets(...userIds: number[]): void {
    const { sockets } = this.realtime;
    this.close(userIds, (id) => (sockets.closeChatSockets ?? sockets.closeUserSockets).call(sockets, id));
  }

  private close(userIds: number[], closeOne: (userId: number) => void): void {
    for (const userId of userIds) {
      try {
        closeOne(userId);
      } catch (error) {
        this.log.warn({ err: error }, 'closing sockets failed');
      }
    }
  }
}

export interface RouteDeps {
  settings: Settings;
  services: Services;
  notifier: Notifier;
  realtime: Realtime;
  /** preHandler that requires a live session token. */
  authenticate: preHandlerHookHandler;
}

/** How a user is named in push messages. */
export function displayName(user: { first_name: string | null; last_name: string | null; username: string }): string {
  const name = [user.first_name, user.last_name].filter((part) => part && part.trim()).join(' ').trim();
  return name || user.username;
}
