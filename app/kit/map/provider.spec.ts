/*
 * Runs the map provider client against a fake HTTP service and checks both the query it sends and
 * how it turns replies into places, tips or errors. Each test sets `services.http.handler` to
 * choose the reply, then reads the recorded request. Fresh fakes before each test make request 0
 * the first one of that test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { kit, useServices } from '@kit';
import { createFakeServices, type FakeServices } from '@kit/services';

const KEY = 'abcdef0123456789abcdef0123456789';
let services: FakeServices;

beforeEach(() => {
  services = createFakeServices();
  useServices(services);
});

/**
 * Returns the whole query as an object, so comparing it with `toEqual` also fails on an unexpected
 * extra parameter.
 */
const fields = (i = 0) => Object.fromEntries(new URL(services.http.requests[i].url).searchParams);

describe('the map provider client', () => {
  it("names where the phone stands with the service's reverse geocoding, under its own key", async () => {
    services.http.handler = () => ({ data: { status: '1', regeocode: { formatted_address: '湖北省武汉市洪山区雄楚大道239号', addressComponent: { adcode: '420111' } } } });
    await expect(kit.map.provider(KEY).regeo()).resolves.toEqual([{ name: '湖北省武汉市洪山区雄楚大道239号', longitude: 114.34, latitude: 30.5, adcode: '420111' }]);
    // Longitude comes first in the `location` parameter, the reverse of the usual latitude and
    // longitude order.
    expect(fields()).toEqual({ key: KEY, location: '114.34,30.5' });
  });

  it('fails where the phone may not be located, or the service names nothing or refuses', async () => {
    // A reply with status 1 but an empty address still has to reject, not resolve to a nameless
    // place.
    services.http.handler = () => ({ data: { status: '1', regeocode: { formatted_address: '', addressComponent: { adcode: '' } } } });
    await expect(kit.map.provider(KEY).regeo()).rejects.toThrow('names nothing');
    services.http.handler = () => ({ data: { status: '0', info: 'INVALID_USER_KEY' } });
    await expect(kit.map.provider(KEY).regeo()).rejects.toThrow('INVALID_USER_KEY');
    // The handler still answers INVALID_USER_KEY here, so getting the location error instead shows
    // that the denial takes precedence and its object is passed on unchanged.
    services.state.permissions.android['android.permission.ACCESS_FINE_LOCATION'] = 'denied';
    await expect(kit.map.provider(KEY).regeo()).rejects.toEqual({ errMsg: 'location.get:fail auth denied' });
  });

  it('asks for input tips near a point and within a city', async () => {
    const tip = { name: '火锅', district: '', adcode: '', location: '', address: '' };
    services.http.handler = () => ({ data: { status: '1', count: '1', tips: [tip] } });
    await expect(kit.map.provider(KEY).inputTips({ keywords: '火', location: '114.3,30.5', city: '武汉市' })).resolves.toEqual({ tips: [tip] });
    // The point is the caller's own text, sent as given, not the phone's position.
    expect(fields()).toEqual({ key: KEY, keywords: '火', location: '114.3,30.5', city: '武汉市' });
  });
});
