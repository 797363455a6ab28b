// The daylight-saving notice rule.
export {
  getDSTNotificationMessage,
  DST_NOTICE_WINDOW_DAYS,
  LAST_VIEWED_DST_NOTIFICATION_KEY,
  DST_ABOUT_TO_CHANGE_MESSAGE,
  DST_RECENTLY_CHANGED_MESSAGE,
} from './getDSTNotificationMessage';
