import { Tabs } from 'expo-router/js-tabs';
import { useMemo } from 'react';

import { FloatingTabBar } from '../../components/FloatingTabBar';
import { useSession } from '../../services/session';
import { TAB_ROUTES, tabEntries } from '../../services/tabs';
import { useTheme } from '../../ui';

export default function TabsLayout() {
  const p = useTheme();
  const { me } = useSession();
  // Worked out anew with every profile, so visibility and badges follow the server's counts.
  const tabs = useMemo(() => tabEntries(me), [me]);
  return (
    <Tabs
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: p.bg } }}
      tabBar={(props) => <FloatingTabBar {...props} tabs={tabs} />}
    >
      {TAB_ROUTES.map((name) => (
        <Tabs.Screen key={name} name={name} />
      ))}
    </Tabs>
  );
}
