// Whether the platform wants the notification permission asked at run time.

export type AsksNotificationPermission = () => boolean;
