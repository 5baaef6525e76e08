export { InstagramMedias as default } from './SocialBrowsers';
