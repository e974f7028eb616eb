/* global beforeAll */
// Screens wait for the lab over real sockets: on a busy machine that takes far longer than the
// testing library's 1 s, so every findBy and waitFor may wait 20 s.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 20_000 });

// An icon whose font is not loaded yet loads it and re-renders itself later, outside any act():
// load it once before the tests draw.
const MaterialCommunityIcons = require('@expo/vector-icons/MaterialCommunityIcons').default;
beforeAll(() => MaterialCommunityIcons.loadFont());
