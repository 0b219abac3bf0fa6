const DAY_MS = 86_400_000;

/** Notifications not delivered yet that fall due within 24 hours: the worker times them too. */
export function dueWithinADay<T extends { deliveryDate?: number }>(notifications: readonly T[], now: number): T[] {
  return notifications.filter(
    (notification) =>
      typeof notification.deliveryDate === 'number' &&
      notification.deliveryDate > now &&
      notification.deliveryDate <= now + DAY_MS,
  );
}
