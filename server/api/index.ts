import { adsArea } from './ads';
import { baseArea } from './base';
import { bcArea } from './bc';
import { cisArea } from './cis';
import { cmsArea } from './cms';
import { productArea } from './product';

/** Every area of the API, mounted at `/api/<area>/`, and the ad list at its own path. */
export const areas = [baseArea, cisArea, cmsArea, bcArea, adsArea, productArea];
