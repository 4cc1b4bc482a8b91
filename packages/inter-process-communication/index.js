// Entry of the built package: the Node build compiles every package into the one output folder.
module.exports = require("../../dist/node/packages/inter-process-communication/src/index.js");
