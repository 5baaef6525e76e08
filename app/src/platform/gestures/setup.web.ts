// In a browser the gesture system comes with the first screen that uses it
// (see ./index.web.tsx), not with the app.
export {};
