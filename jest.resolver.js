// The preset's resolver, then the same icon redirect as Metro's (iconRedirect.js).
const presetResolver = require(require('jest-expo/jest-preset').resolver);
const { redirectIconSet } = require('./iconRedirect');

module.exports = (request, options) => redirectIconSet(presetResolver(request, options));
