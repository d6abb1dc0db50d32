// The gesture handler's own mocks of its native module, before the handler loads.
import 'react-native-gesture-handler/jestSetup';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { Gesture, GestureDetector, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Button, Txt } from '../ui';
import { GestureRoot } from './GestureRoot';

// The phone's bundle has neither the animation library nor worklets (jest.setup.ts makes them
// absent here as well): the gesture handler runs its gestures on the JavaScript thread.
describe('GestureRoot without the animation library', () => {
  it('sees the animation library and worklets as not installed', () => {
    /* eslint-disable @typescript-eslint/no-require-imports -- loads as the libraries load them */
    expect(() => require('react-native-reanimated')).toThrow(/Cannot find module/);
    expect(() => require('react-native-worklets')).toThrow(/Cannot find module/);
    const bridge = require('react-native-gesture-handler/src/handlers/gestures/reanimatedWrapper');
    /* eslint-enable @typescript-eslint/no-require-imports */
    expect(bridge.Reanimated).toBeUndefined();
  });

  it('runs a gesture and a press inside the root view', () => {
    const onTap = jest.fn();
    const onPress = jest.fn();
    const tap = Gesture.Tap().withTestId('tap').onEnd(onTap);
    render(
      <GestureRoot>
        <GestureDetector gesture={tap}>
          <View>
            <Txt>Inside the root</Txt>
          </View>
        </GestureDetector>
        <Button title="Sign in" onPress={onPress} />
      </GestureRoot>,
    );
    fireGestureHandler(getByGestureTestId('tap'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Inside the root')).toBeTruthy();
  });
});
