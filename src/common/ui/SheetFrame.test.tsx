/*
 * Opens a real bottom sheet through showBottomSheet inside a mounted OverlayHost, with and without
 * dragging, and checks the roles and names it exposes. Pressing the content's own button then
 * closes it through the callback the sheet passes in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { showBottomSheet } from './BottomSheet';
import { OverlayHost } from './OverlayHost';
import { overlayStore } from './overlayStore';

beforeEach(() => overlayStore.reset());

describe('a sheet for assistive technology', () => {
  it.each([
    ['a fixed sheet', false],
    ['a sheet with a drag handle', true],
  ])(
    '%s is no slider and has no English name; its own button is reachable',
    async (_n, draggable) => {
      render(<OverlayHost />);
      act(() => {
        showBottomSheet(
          (close) => (
            <Pressable testID="sheet.ok" onPress={close} accessibilityRole="button">
              <Text>确定</Text>
            </Pressable>
          ),
          { draggable, dismissOnTapOutside: true },
        );
      });
      // The first sheet loads the sheet and animation libraries, which takes a while under Jest.
      await screen.findByTestId('sheet.ok', {}, { timeout: 10_000 });
      // Checked only after the content has appeared; before that, both lists could be empty simply
      // because the sheet was not drawn yet.
      expect(screen.queryAllByRole('adjustable')).toEqual([]);
      expect(screen.queryAllByLabelText(/bottom sheet/i)).toEqual([]);
      // Finding the button by role and name also proves it is not swallowed by an accessible
      // parent.
      fireEvent.press(screen.getByRole('button', { name: '确定' }));
      expect(screen.queryByTestId('sheet')).toBeNull();
    },
  );
});
