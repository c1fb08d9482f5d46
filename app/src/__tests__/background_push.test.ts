/*
 * Checks the background push entry against the service harness: a message must find a filled
 * registry, whether or not one existed before, and must reach the handler through the platform's
 * callback. The visible proof is the `refreshNeeded` entry that handling a partner removal leaves
 * in storage.
 */
import { handleBackgroundPush, registerBackgroundPushHandler } from '../../background_push';
import { resetLocator } from '../locator';
import { FakePushMessaging } from '../platform/push/fake';
import { harness, type Harness } from '../services/local_notification/testing/harness';

// Readable in both forms: Android's payload as JSON text under "data", iOS's keys in the data itself.
const partnerRemoved = {
  data: {
    category: 'partnerDelete',
    data: JSON.stringify({ category: 'partnerDelete', details: null }),
    title: 'Bye',
    body: 'Bo left.',
  },
  notification: { title: 'Bye', body: 'Bo left.' },
};

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the background push entry', () => {
  it('sets up an empty registry before handling the message', async () => {
    resetLocator();
    let h: Harness | undefined;
    // Stands in for the real set-up and keeps the harness, so the storage the handler wrote to can
    // be read afterwards.
    const setUp = jest.fn(async () => {
      h = await harness();
    });

    await handleBackgroundPush(partnerRemoved, setUp);

    expect(setUp).toHaveBeenCalledTimes(1);
    // `?? 'null'` makes a missing entry parse to null, so the test fails on a readable comparison
    // instead of inside `JSON.parse`.
    expect(JSON.parse(h!.storage.getString('refreshNeeded') ?? 'null')).toEqual({
      type: 'partner',
      value: false,
    });
  });

  it('keeps a registry that is already set up', async () => {
    const h = await harness();
    const setUp = jest.fn(async () => undefined);

    await handleBackgroundPush(partnerRemoved, setUp);

    expect(setUp).not.toHaveBeenCalled();
    expect(h.storage.getString('refreshNeeded')).toBeDefined();
  });

  it('is what the platform calls for background messages', async () => {
    const h = await harness();
    // A fresh fake, because registration is remembered per push object and a second call with the
    // same one does nothing.
    const push = new FakePushMessaging();
    registerBackgroundPushHandler(push);

    await push.deliverBackground(partnerRemoved);

    expect(JSON.parse(h.storage.getString('refreshNeeded') ?? 'null')).toEqual({
      type: 'partner',
      value: false,
    });
  });
});
