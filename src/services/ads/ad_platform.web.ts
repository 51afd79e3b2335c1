// Web: the ad service knows two systems only, and a browser is offered Android's ads.
import type { AdPlatform } from './ad_platform.types';

export const adPlatformField = (): AdPlatform => 'android';
