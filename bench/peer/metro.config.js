// Expo's defaults, nothing else: the peer is what a bare Expo app builds to.
const { getDefaultConfig } = require('expo/metro-config');

module.exports = getDefaultConfig(__dirname);
