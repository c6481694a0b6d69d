// The map provider's client, made with a key: reverse geocoding of where the phone stands and input tips,
// asked of the provider's web service over the phone's network.
import { MAP_API } from '@/common/endpoints';
import type { Services } from '../services';

/** A named place of a reverse geocoding. */
export interface ProviderPlace {
  name: string;
  longitude: number;
  latitude: number;
  /** The district's area code. */
  adcode: string;
}

export interface InputTip {
  name: string;
  district: string;
  adcode: string;
  /** "lng,lat", or "" for a tip that is a word rather than a place. */
  location: string;
  address: string;
}

export interface TipsQuery {
  keywords: string;
  /** "lng,lat" near which the tips are wanted. */
  location?: string;
  /** An area code, or a name that hints at the area. */
  city?: string;
}

export interface MapProvider {
  /** Where the phone stands, named; fails when the phone can't be located or the service names nothing there. */
  regeo(): Promise<ProviderPlace[]>;
  /** The tips for a keyword; fails when the service gives none. */
  inputTips(query: TipsQuery): Promise<{ tips: InputTip[] }>;
}

type PhoneServices = () => Pick<Services, 'http' | 'location'>;

async function ask(phone: PhoneServices, path: string, data: Record<string, string>): Promise<Record<string, any>> {
  const response = await phone().http.request({ url: `${MAP_API}${path}`, method: 'GET', data });
  const body = response.data as Record<string, any> | undefined;
  if (response.statusCode !== 200 || body?.status !== '1') throw new Error(`the map service refused: ${String(body?.info ?? response.statusCode)}`);
  return body;
}

/** `phone` gives the device services of the moment, so a test double swapped in later is the one asked. */
export function mapProvider(key: string, phone: PhoneServices): MapProvider {
  return {
    async regeo() {
      const { latitude, longitude } = await phone().location.get({ type: 'gcj02' });
      const { regeocode } = await ask(phone, 'geocode/regeo', { key, location: `${longitude},${latitude}` });
      if (!regeocode?.formatted_address) throw new Error('the map service names nothing here');
      return [{ name: String(regeocode.formatted_address), longitude, latitude, adcode: String(regeocode.addressComponent?.adcode ?? '') }];
    },
    async inputTips({ keywords, location = '', city = '' }) {
      const { tips } = await ask(phone, 'assistant/inputtips', { key, keywords, location, city });
      return { tips: Array.isArray(tips) ? (tips as InputTip[]) : [] };
    },
  };
}
