export { FacebookAlbums as default } from './SocialBrowsers';
