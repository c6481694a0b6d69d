import { adsArea } from './ads';
import { articleArea } from './article';
import { baseArea } from './base';
import { bcArea } from './bc';
import { circleArea } from './circle';
import { cisArea } from './cis';
import { cmsArea } from './cms';
import { fansArea } from './fans';
import { finaArea } from './fina';
import { payArea, payNotifications } from './pay';
import { productArea } from './product';
import { tradeArea } from './trade';

/** Every area of the API, mounted at `/api/<area>/`, the ad list and the payment notifications at their own paths. */
export const areas = [baseArea, cisArea, cmsArea, bcArea, fansArea, finaArea, adsArea, payArea, payNotifications, productArea, circleArea, tradeArea, articleArea];
