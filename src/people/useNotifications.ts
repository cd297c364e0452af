// The notifications panel's state: the list, loaded once per opening, and marking a
// row read.
import { useEffect, useRef, useState } from 'react';
import { useAnswerGuard } from '../core/lateAnswers.ts';
import { platform } from '../core/platform.ts';
import { asRecords } from '../core/records.ts';
import { fetchNotifications, markNotificationRead } from './api.ts';
import { type Notification, readNotification } from './notificationRecords.ts';

export interface UnreadReports {
  /** The list was loaded with this many unread rows. */
  onCounted?: (unread: number) => void;
  /** One row was marked read (also when the panel has closed meanwhile). */
  onMarkedRead?: () => void;
}

export function useNotifications(reports: UnreadReports = {}) {
  const report = useRef(reports);
  report.current = reports;
  const [items, setItems] = useState<Notification[]>([]);
  const [loading, setLoading] = useState(true);
  const guard = useAnswerGuard();

  useEffect(() => {
    const current = guard.begin('notifications');
    void fetchNotifications().then((result) => {
      if (!current()) return;
      if (!result.ok && result.transport) platform.log('Error fetching notifications:', result.cause);
      else if (result.ok) {
        const list = asRecords(result.body.data, readNotification);
        setItems(list);
        report.current.onCounted?.(list.filter((entry) => !entry.read).length);
      }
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
    report.current.onMarkedRead?.();
  };

  return { items, loading, markRead };
}
