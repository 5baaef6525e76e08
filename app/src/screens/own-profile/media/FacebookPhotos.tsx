export { FacebookPhotos as default } from './SocialBrowsers';
