export { Chats, default } from './Chats/index';
