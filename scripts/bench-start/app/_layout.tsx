// The smallest expo-router app: one stack, one screen of text, for scripts/bench-start.mjs.
import { Stack } from 'expo-router';

export default function Layout() {
  return <Stack />;
}
