// react-native-worklets as the signed-in screens' file loaded it (see ../lentLibraries.ts).
module.exports = require('../lentLibraries').lentLibrary('react-native-worklets');
