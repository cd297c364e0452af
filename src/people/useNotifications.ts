// The notifications panel's state: the list, loaded once per opening, and marking a
// row read.
import { useEffect, useState } from 'react';
import { useAnswerGuard } from '../core/lateAnswers.ts';
import { platform } from '../core/platform.ts';
import { asRecords } from '../core/records.ts';
import { fetchNotifications, markNotificationRead } from './api.ts';
import { type Notification, readNotification } from './notificationRecords.ts';

export function useNotifications() {
  const [items, setItems] = useState<Notification[]>([]);
  const [loading, setLoading] = useState(true);
  const guard = useAnswerGuard();

  useEffect(() => {
    const current = guard.begin('notifications');
    void fetchNotifications().then((result) => {
      if (!current()) return;
      if (!result.ok && result.transport) platform.log('Error fetching notifications:', result.cause);
      else if (result.ok) setItems(asRecords(result.body.data, readNotification));
      setLoading(false);
    });
  }, [guard]);

  const markRead = async (item: Notification) => {
    if (item.read) return;
    const result = await markNotificationRead(item._id);
    if (!result.ok && result.transport) {
      platform.log('Error marking notification read:', result.cause);
      return;
    }
    setItems((list) => list.map((entry) => (entry === item ? { ...entry, read: true } : entry)));
  };

  return { items, loading, markRead };
}
