// The Firebase SDK reads build-time defaults from an ES module the test runner does not transform;
// there are none here.
module.exports = { getDefaultsFromPostinstall: () => undefined };
