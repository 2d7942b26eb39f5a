import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '../../testing/render';
import { useLogoutConfirmation } from '../useLogoutConfirmation';

describe('the confirmation dialog', () => {
  function Harness({ onAnswer }: { onAnswer: (a: boolean | undefined) => void }) {
    const confirmation = useLogoutConfirmation();
    return (
      <>
        <Pressable onPress={() => void confirmation.ask().then(onAnswer)}>
          <Text>ask</Text>
        </Pressable>
        {confirmation.element}
      </>
    );
  }

  it.each<[string, () => Promise<void>, boolean | undefined]>([
    ['Cancel', async () => await fireEvent.press(screen.getByText('Cancel')), false],
    ['Logout', async () => await fireEvent.press(screen.getByText('Logout')), true],
    [
      'a tap outside',
      async () => await fireEvent.press(screen.getByLabelText('Close modal')),
      undefined,
    ],
  ])('answers %s and closes', async (_, act_, expected) => {
    const onAnswer = jest.fn();
    await renderWithProviders(<Harness onAnswer={onAnswer} />);
    await fireEvent.press(screen.getByText('ask'));
    expect(screen.getByText('Confirm Logout')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
    await act_();
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith(expected));
    await waitFor(() => expect(screen.queryByText('Confirm Logout')).toBeNull());
  });
});
