import { Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';
import { TabActions } from 'expo-router/react-navigation';
import { useMemo } from 'react';
import { Platform, type ViewStyle } from 'react-native';

import { FloatingTabBar } from '../../components/FloatingTabBar';
import { useSession } from '../../services/session';
import { useHomeAfterSwitch } from '../../services/tabSwitch';
import { TAB_ROUTES, tabEntries, type TabEntry } from '../../services/tabs';
import { useTheme } from '../../ui/theme';

// The browser keeps the other tabs' screens laid out behind the one in view: hidden, their
// controls leave the keyboard's reach and the readers' view, and they keep their scroll.
const HIDDEN_SCENE = Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : null;

/**
 * Whether `route` is the selected tab. Read from the tabs' own state, not from focus, which also
 * goes when a screen is pushed over the tabs and would leave the tab hidden on the way back.
 */
function isShownTab(state: { index: number; routes: { key: string }[] }, route: { key: string }) {
  return state.routes[state.index]?.key === route.key;
}

type TabsBarProps = BottomTabBarProps & { tabs: Partial<Record<string, TabEntry>> };

/** The floating bar; after a company switch it leaves a tab the new company lacks for Home. */
function TabsBar(props: TabsBarProps) {
  const { state, navigation } = props;
  // A jump within the tabs only: a screen pushed over them stays.
  useHomeAfterSwitch(state.routes[state.index].name, () =>
    navigation.dispatch({ ...TabActions.jumpTo('index'), target: state.key }),
  );
  return <FloatingTabBar {...props} />;
}

export default function TabsLayout() {
  const p = useTheme();
  const { me } = useSession();
  // Worked out anew with every profile, so visibility and badges follow the server's counts.
  const tabs = useMemo(() => tabEntries(me), [me]);
  return (
    <Tabs
      screenOptions={({ route, navigation }) => ({
        headerShown: false,
        sceneStyle: [
          { backgroundColor: p.bg },
          !isShownTab(navigation.getState(), route) && HIDDEN_SCENE,
        ],
      })}
      tabBar={(props) => <TabsBar {...props} tabs={tabs} />}
    >
      {TAB_ROUTES.map((name) => (
        <Tabs.Screen key={name} name={name} />
      ))}
    </Tabs>
  );
}
