// The device's system as the web service's ad requests name it ("platform").

export type AdPlatform = 'ios' | 'android';
