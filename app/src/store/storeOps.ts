// What the app shell (start-up, activity centre, push handling, tab bar) uses
// of the store, in one place.

export { RootStore, createRootPersistor, PersistGate } from './RootStore';
export type { AppDispatch, GetState, Operation, RootState } from './storeTypes';
export type { StoreUser } from './user/reducer';
export type { WorkingData } from './data/reducer';

export { updateUser, loadImages, loadUserData, takeServerRecord } from './user/actions';
export { updateData, resetData, loadData } from './data/actions';
export { updateAvatar, updateUserAvatar } from './avatar/actions';
export {
  resetAllNotifications,
  setUnreadChatsCount,
  setUndisclosedViewsCount,
  setUndisclosedLikesCount,
  setEventNotificationCount,
  setNotificationCount,
} from './notification/actions';
export { resetChats, getChats, setChats } from './chats/actions';
export { resetMatches } from './matches/actions';
export { resetMessages } from './message/actions';
export { resetDates, setDate } from './dates/actions';
export { resetViews, setViews, setView } from './views/actions';
export { resetLikes, setLikes, setLike } from './likes/actions';
export { resetSentLikes } from './sentLikes/actions';
export { fetchSingleChat, type ChatItem } from './services/ChatsService';
export { fetchSingleDate } from './services/DatesService';
