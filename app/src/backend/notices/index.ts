// Notices to other users: segment pushes, e-mail notices, device-to-device
// pushes and the local reminders.

export * from './types';
export { postNotification, postAndForget } from './postNotification';
export {
  audienceFilters,
  sendNewUserNearbyNotification,
  userOnlineNotification,
  sendUserNearbyOnlineNotification,
  sendNextMatchNotification,
  sendHighMatchChanceNotification,
  newUserNearbyMessage,
  userNearbyOnlineMessage,
  nextMatchMessage,
  highMatchChanceMessage,
  type Coords,
} from './segmentNotices';
export {
  recipientPushIds,
  p2pPushes,
  sendP2pPushes,
  chatPushes,
  videoCallPushes,
  likePushes,
  matchPushes,
  viewPushes,
  datePushes,
  dateInterestPushes,
  sendChatPush,
  sendVideoCallPush,
  sendLikePush,
  sendMatchPush,
  sendViewPush,
  sendDatePush,
  sendDateInterestPush,
} from './p2pNotices';
export {
  emailTemplateIds,
  emailSubject,
  buildEmailNotice,
  sendEmailNotice,
  sendLikeEmail,
  sendMatchEmail,
  sendVisitEmail,
  sendDateEmail,
  type EmailNoticeArgs,
  type LikeOrigin,
} from './emailNotices';
export { userReminder, REMINDERS } from './userReminder';
