import { configure } from '@testing-library/react-native';

// findBy* and waitFor give up after 1 s by default, which a loaded machine can pass while a screen
// is still rendering: wait on the condition for longer (a passing test never waits for it).
configure({ asyncUtilTimeout: 10_000 });
