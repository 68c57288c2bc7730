// react-native-tcp-socket copies Node's `net` API, so tests run the same code on real sockets.
module.exports = require('node:net');
