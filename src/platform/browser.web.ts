// In the browser a web address opens like any external one: in a new window, cut off from the app.
export { openExternalApp as openInBrowser } from './linking.web';
