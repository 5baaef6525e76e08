// What the app shell (start-up, activity centre, push handling, tab bar) uses
// of the store, in one place.

export { RootStore, createRootPersistor, PersistGate } from '../../store/RootStore';
export type { AppDispatch, GetState, Operation, RootState } from '../../store/storeTypes';
export type { StoreUser } from '../../store/user/reducer';
export type { WorkingData } from '../../store/data/reducer';

export { updateUser, loadImages, loadUserData } from '../../store/user/actions';
export { updateData, resetData, loadData } from '../../store/data/actions';
export { updateAvatar, updateUserAvatar } from '../../store/avatar/actions';
export {
  resetAllNotifications,
  setUnreadChatsCount,
  setUndisclosedViewsCount,
  setUndisclosedLikesCount,
  setEventNotificationCount,
  setNotificationCount,
} from '../../store/notification/actions';
export { resetChats, getChats, setChats } from '../../store/chats/actions';
export { resetMatches } from '../../store/matches/actions';
export { resetMessages } from '../../store/message/actions';
export { resetDates, setDate } from '../../store/dates/actions';
export { resetViews, setViews, setView } from '../../store/views/actions';
export { resetLikes, setLikes, setLike } from '../../store/likes/actions';
export { resetSentLikes } from '../../store/sentLikes/actions';
export { fetchSingleChat, type ChatItem } from '../../store/services/ChatsService';
export { fetchSingleDate } from '../../store/services/DatesService';
