import { createContext, useContext } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import type { NotificationCountProvider } from './notification_count_provider';
import { NotificationCountSingle } from './notification_count_single';

/** The unread notifier a page hands to the views below it (and to the overlays it opens). */
export const NotificationCountContext = createContext<NotificationCountProvider | null>(null);

/** The provided unread notifier, else the app-wide one; the caller redraws when it changes. */
export function useNotificationCount(): NotificationCountProvider {
  const provided = useContext(NotificationCountContext);
  return useNotifier(provided ?? NotificationCountSingle.instance.provider);
}
