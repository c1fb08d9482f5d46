import type { StorageService } from '../../services/storage_service';

/** What applying a refresh mark needs; the dashboard passes the real services. */
export interface RefreshTargets {
  /** Publishes the partner change, once the cache says it (a removed partner is forgotten first). */
  publishPartner(added: boolean): Promise<void>;
  reconnectChat(): Promise<void>;
  /** Publishes the event change and schedules its reminder. */
  applyEvent(action: 'eventCreate' | 'eventUpdate', value: unknown): Promise<void>;
  /** Publishes the deletion and cancels the event's reminder. */
  publishEventDeleted(lin: string): Promise<void>;
  /** A repeating event's events changed: the screens read the list again (the background handler cached it). */
  publishEventsChanged(): void;
  publishPicture(value: string): void;
  /** A shared picture the partner deleted. */
  publishPictureRemoval(value: { id?: string; image?: string }): void;
}

/**
 * Applies the mark the background push handler left under "refreshNeeded",
 * then removes it. A step that fails leaves the mark for the next return to
 * the foreground. Returns whether a mark was applied.
 */
export async function applyRefreshMark(storage: StorageService, targets: RefreshTargets): Promise<boolean> {
  const text = storage.getString('refreshNeeded');
  if (text === undefined) return false;
  const mark: unknown = JSON.parse(text);
  if (mark === null || typeof mark !== 'object' || Array.isArray(mark)) {
    throw new TypeError('The refresh mark is not an object.');
  }
  const { type, value } = mark as { type?: unknown; value?: unknown };
  switch (type) {
    case 'partner':
      if (typeof value !== 'boolean') throw new TypeError('The partner mark carries no truth value.');
      await targets.publishPartner(value);
      await targets.reconnectChat();
      break;
    case 'eventCreate':
    case 'eventUpdate':
      await targets.applyEvent(type, value);
      break;
    case 'eventDeleted':
      if (typeof value !== 'string') throw new TypeError('The deletion mark carries no event.');
      await targets.publishEventDeleted(value);
      break;
    case 'eventsChanged':
      targets.publishEventsChanged();
      break;
    case 'picture_channel':
      if (typeof value !== 'string') throw new TypeError('The picture mark carries no text.');
      targets.publishPicture(value);
      break;
    case 'pictureDeleted': {
      if (value === null || typeof value !== 'object')
        throw new TypeError('The removal mark carries no picture.');
      const { id, image } = value as { id?: unknown; image?: unknown };
      targets.publishPictureRemoval({
        ...(typeof id === 'string' ? { id } : {}),
        ...(typeof image === 'string' ? { image } : {}),
      });
      break;
    }
    case 'partnerPicture':
      // The cached profile holds the new picture already; the screens only redraw.
      targets.publishPartner(true);
      break;
    default:
  }
  await storage.removeItem('refreshNeeded');
  return true;
}
