/*
 * Opens sheets through `showBottomSheet` into the shared `overlayStore`, lets `OverlayHost` draw
 * them, and checks how they close. Each test awaits the sheet's content before acting on it,
 * because the sheet is not drawn at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { showBottomSheet } from './BottomSheet';
import { OverlayHost } from './OverlayHost';
import { overlayStore } from './overlayStore';

beforeEach(() => overlayStore.reset());

describe('bottom sheet', () => {
  it('shows its content once its library has loaded, and closes through its own button', async () => {
    const onClosed = jest.fn();
    render(<OverlayHost />);
    act(() => {
      showBottomSheet(
        (close) => (
          <Pressable testID="sheet.close" accessibilityRole="button" onPress={close}>
            <Text>关闭</Text>
          </Pressable>
        ),
        { share: 0.8, onClosed },
      );
    });
    // The first sheet loads the sheet and animation libraries, which takes a while under Jest.
    fireEvent.press(await screen.findByTestId('sheet.close', {}, { timeout: 10_000 }));
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  // `left` is the number of sheets still drawn after back: 0 when back closed it, 1 when it
  // stayed.
  it.each([
    ['closes on back when a tap outside would close it', true, 0],
    ['stays on back when it cannot be dismissed', false, 1],
  ])('%s', async (_n, dismissOnTapOutside, left) => {
    render(<OverlayHost />);
    act(() => {
      showBottomSheet(() => <Text testID="sheet.body">内容</Text>, { dismissOnTapOutside });
    });
    await screen.findByTestId('sheet.body');
    act(() => {
      // Asks the store directly, so no platform back event is needed.
      overlayStore.handleBack();
    });
    expect(screen.queryAllByTestId('sheet')).toHaveLength(left);
  });
});
