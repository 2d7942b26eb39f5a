module.exports = require('../appMetroConfig')(__dirname);
