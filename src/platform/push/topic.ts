import type { PushPermissionOptions } from './types';

export const ALL_ALERTS: PushPermissionOptions = { alert: true, badge: true, sound: true };

const TOPIC = /^[A-Za-z0-9\-_.~%]{1,900}$/;

/** Whether the push service takes `topic` as a topic name. */
export function isValidTopic(topic: string): boolean {
  return TOPIC.test(topic);
}

export function assertValidTopic(topic: string): void {
  if (!isValidTopic(topic)) throw new Error('Invalid topic name');
}
