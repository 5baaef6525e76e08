// File, image, storage and cache utilities shared by the services.

export { readFileFromURL, readFile, resize, base64ToBytes } from './files';
export { keyExists } from './storage';
export { clearCache, getViewedProfilesCount, VIEWED_PROFILES_KEY } from './cache';
export { getIpLookup, ipLookupUrl, type IpLookupAnswer } from './ipLookup';
