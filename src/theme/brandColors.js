// @ts-check
// The brand palette, as CSS colour strings. Plain CommonJS so that the app
// config (evaluated by Node at build time, which cannot import TypeScript
// modules) and the app draw the same colours.
'use strict';

const BRAND_GOLD = '#F2AA2B';
const BRAND_NAVY = '#17134F';
const BRAND_CREAM = '#FFF8EC';

module.exports = { BRAND_GOLD, BRAND_NAVY, BRAND_CREAM };
