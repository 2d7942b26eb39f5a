import { DeviceEventEmitter } from 'react-native';

import { onHardwareBack } from '../backButton';

// Jest resolves React Native for iOS, whose BackHandler never calls anyone:
// Android's own one is put in its place, and presses come the way Android
// sends them, as a device event.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const press = () => DeviceEventEmitter.emit('hardwareBackPress', {});

describe('the Android back button', () => {
  it('calls the handler on every press until unsubscribed, the latest handler first', () => {
    const calls: string[] = [];
    const stopFirst = onHardwareBack(() => (calls.push('first'), true));
    const stopSecond = onHardwareBack(() => (calls.push('second'), false));

    press();
    expect(calls).toEqual(['second', 'first']);

    stopSecond();
    press();
    expect(calls).toEqual(['second', 'first', 'first']);

    stopFirst();
    press();
    expect(calls).toEqual(['second', 'first', 'first']);
  });

  it('a handler that consumes the press keeps it from the ones before it', () => {
    const earlier = jest.fn(() => true);
    const stopEarlier = onHardwareBack(earlier);
    const stop = onHardwareBack(() => true);
    press();
    expect(earlier).not.toHaveBeenCalled();
    stop();
    stopEarlier();
  });
});
