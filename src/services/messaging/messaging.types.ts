// Push topics and the notification permission.

export type NotificationPermission = 'authorized' | 'provisional' | 'other';

export interface MessagingService {
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Asks for alert, badge and sound; nothing provisional, critical, announcement or car-play. */
  requestPermission(): Promise<NotificationPermission>;
  /** The device's registration token; null where there is none. */
  getToken(): Promise<string | null>;
}

/** The log line written after the notification permission request. */
export function permissionLogLine(status: NotificationPermission): string {
  switch (status) {
    case 'authorized':
      return 'User granted permission';
    case 'provisional':
      return 'User granted provisional permission';
    default:
      return 'User declined or has not accepted permission';
  }
}

/** Topics joined by the device in memory: the stand-in where no messaging service exists. */
export function createLoggedMessaging(label: string): MessagingService & { topics: Set<string> } {
  const topics = new Set<string>();
  return {
    topics,
    async subscribeToTopic(topic) {
      topics.add(topic);
      console.log(`${label}: subscribed to topic ${topic}`);
    },
    async unsubscribeFromTopic(topic) {
      topics.delete(topic);
      console.log(`${label}: unsubscribed from topic ${topic}`);
    },
    requestPermission: async () => 'other',
    getToken: async () => null,
  };
}
