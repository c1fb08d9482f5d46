/*
 * Follows invitation links from text to a parked route. Parsing is checked first on its own, as a
 * link either yields a route with its data or null. The handling tests then feed links in,
 * directly or through a fake link source, and look at the "priorRoute" record in storage and at
 * the onParked callback. Each handling test opens its own in-memory storage, so no parked route
 * carries over.
 */
import { FakeKeyValueStore } from '../../../platform/key-value-store/fake';
import { FakeLinkSource } from '../../../platform/links/fake';
import { Preferences } from '../../preferences';
import { StorageService } from '../../storage_service';
import {
  handleLink,
  initDynamicLink,
  parkedRouteText,
  parseInvitationLink,
  readPriorRoute,
  type LinkRules,
} from '../invitation_links';

const ROUTES = new Set(['invite-partner', 'settings', 'dashboard']);
const rules: LinkRules = {
  linkDomain: 'https://lumeno.app',
  scheme: 'lumeno',
  // Parsing takes a route name only if this says yes, so a link cannot park a name outside the
  // set.
  isRoute: (name) => ROUTES.has(name),
};

async function newStorage(): Promise<StorageService> {
  return new StorageService(await Preferences.open(new FakeKeyValueStore(), null));
}

describe('parseInvitationLink', () => {
  // The data is the value of the first query member, whatever that member is called:
  // "?code=Q1&inviteCode=Z2" gives Q1. It ends at the next "=" or "&", so "AB12=rest" gives AB12.
  // An empty value is still accepted and differs from a query without "=", which is refused below.
  it.each([
    ['the link domain', 'https://lumeno.app/invite-partner?inviteCode=AB12', 'invite-partner', 'AB12'],
    ['the app scheme, route as host', 'lumeno://invite-partner?inviteCode=AB12', 'invite-partner', 'AB12'],
    ['the app scheme, route as path', 'lumeno:///invite-partner?inviteCode=AB12', 'invite-partner', 'AB12'],
    [
      'every "/" of the path removed',
      'https://lumeno.app/invite-partner/?inviteCode=XY9',
      'invite-partner',
      'XY9',
    ],
    [
      'data ends at the next "="',
      'https://lumeno.app/invite-partner?inviteCode=AB12=rest',
      'invite-partner',
      'AB12',
    ],
    [
      'data ends at the next member',
      'https://lumeno.app/invite-partner?inviteCode=AB12&fbclid=zz',
      'invite-partner',
      'AB12',
    ],
    [
      'the first member counts',
      'https://lumeno.app/invite-partner?code=Q1&inviteCode=Z2',
      'invite-partner',
      'Q1',
    ],
    [
      'an escaped value is decoded',
      'https://lumeno.app/invite-partner?inviteCode=A%2BB',
      'invite-partner',
      'A+B',
    ],
    ['an empty value', 'https://lumeno.app/invite-partner?inviteCode=', 'invite-partner', ''],
    [
      'a fragment is not data',
      'https://lumeno.app/invite-partner?inviteCode=AB12#x=1',
      'invite-partner',
      'AB12',
    ],
  ])('accepts %s', (_case, link, route, data) => {
    expect(parseInvitationLink(link, rules)).toEqual({ route, data });
  });

  it.each([
    ['a foreign domain', 'https://evil.example/invite-partner?inviteCode=AB12'],
    ['a look-alike domain', 'https://lumeno.app.evil.example/invite-partner?inviteCode=AB12'],
    ['a domain hidden behind user info', 'https://lumeno.app@evil.example/invite-partner?inviteCode=AB12'],
    ['another port of the domain', 'https://lumeno.app:8443/invite-partner?inviteCode=AB12'],
    ['another scheme of the domain', 'ftp://lumeno.app/invite-partner?inviteCode=AB12'],
    ['another app scheme', 'otherapp://invite-partner?inviteCode=AB12'],
    ['a query without "="', 'https://lumeno.app/invite-partner?inviteCode'],
    ['no query', 'https://lumeno.app/invite-partner'],
    ['a path that is not a route', 'https://lumeno.app/nowhere?inviteCode=AB12'],
    ['the bare domain', 'https://lumeno.app/?inviteCode=AB12'],
    ['text that is no address', 'not a link'],
  ])('ignores %s', (_case, link) => {
    expect(parseInvitationLink(link, rules)).toBeNull();
  });

  it('takes the http form of a link domain served over http (the development server)', () => {
    const local = { ...rules, linkDomain: 'http://127.0.0.1:8080' };
    expect(parseInvitationLink('http://127.0.0.1:8080/invite-partner?inviteCode=K7', local)).toEqual({
      route: 'invite-partner',
      data: 'K7',
    });
    // The scheme must equal the configured one in both directions: with an http domain, even the
    // https form of the same host and port is refused.
    expect(parseInvitationLink('https://127.0.0.1:8080/invite-partner?inviteCode=K7', local)).toBeNull();
  });
});

describe('handling links', () => {
  it('parks the route of a link under "priorRoute" and announces it', async () => {
    const storage = await newStorage();
    const onParked = jest.fn();
    const parked = await handleLink('https://lumeno.app/invite-partner?inviteCode=AB12', {
      storage,
      links: new FakeLinkSource(),
      rules: () => rules,
      onParked,
    });
    expect(parked).toEqual({ route: 'invite-partner', data: 'AB12' });
    // The raw text is checked besides readPriorRoute because the stored form, JSON with route and
    // data, is what a later start reads back.
    expect(JSON.parse(storage.getString('priorRoute')!)).toEqual({ route: 'invite-partner', data: 'AB12' });
    expect(readPriorRoute(storage)).toEqual({ route: 'invite-partner', data: 'AB12' });
    expect(onParked.mock.calls.map(([p]) => parkedRouteText(p))).toEqual(['invite-partner-AB12']);
  });

  it('leaves a parked route alone when a foreign link arrives', async () => {
    const storage = await newStorage();
    await storage.setString('priorRoute', JSON.stringify({ route: 'invite-partner', data: 'OLD' }));
    const onParked = jest.fn();
    await handleLink('https://evil.example/invite-partner?inviteCode=EVIL', {
      storage,
      links: new FakeLinkSource(),
      rules: () => rules,
      onParked,
    });
    // An ignored link must neither overwrite nor clear the waiting invitation, and nothing is
    // announced for it.
    expect(readPriorRoute(storage)).toEqual({ route: 'invite-partner', data: 'OLD' });
    expect(onParked).not.toHaveBeenCalled();
  });

  it('handles the opening link and every later one', async () => {
    const storage = await newStorage();
    const links = new FakeLinkSource('lumeno://invite-partner?inviteCode=FIRST');
    const onParked = jest.fn();
    // Once this resolves, the opening link is already parked, so the next line can read it without
    // a further wait.
    await initDynamicLink({ storage, links, rules: () => rules, onParked });
    expect(readPriorRoute(storage)?.data).toBe('FIRST');

    links.deliver('https://lumeno.app/invite-partner?inviteCode=SECOND');
    // deliver gives no promise to wait for. A zero timeout runs after the pending promise
    // callbacks, which gives the storage write time to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // There is one slot for a parked route: the later link replaces the first, though both were
    // announced.
    expect(readPriorRoute(storage)?.data).toBe('SECOND');
    expect(onParked.mock.calls.map(([p]) => parkedRouteText(p))).toEqual([
      'invite-partner-FIRST',
      'invite-partner-SECOND',
    ]);
  });

  it('starts normally without an opening link and logs link errors', async () => {
    const storage = await newStorage();
    const links = new FakeLinkSource(null);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const stop = await initDynamicLink({ storage, links, rules: () => rules, onParked: jest.fn() });
    // Having no opening link leaves the key unset rather than storing an empty record.
    expect(storage.getString('priorRoute')).toBeUndefined();
    links.fail(new Error('resolver down'));
    // An error from the link source is logged with its message alone and does not throw into the
    // caller.
    expect(warn).toHaveBeenCalledWith('onLinkError', 'resolver down');
    // The function returned by initDynamicLink ends the subscription; the listener count shows
    // that nothing stays attached.
    stop();
    expect(links.listenerCount).toBe(0);
    warn.mockRestore();
  });

  it('refuses a parked record that is not a route and its data', async () => {
    const storage = await newStorage();
    // The record is valid JSON, but its data is a number, so it is the type check that must refuse
    // it. Reading throws instead of treating the record as absent.
    await storage.setString('priorRoute', JSON.stringify({ route: 'invite-partner', data: 12 }));
    expect(() => readPriorRoute(storage)).toThrow(TypeError);
  });
});
