/*
 * Checks bottom sheets in two ways: a real sheet is opened through the overlay host to see which
 * roles and names reach a screen reader, and the height bound is computed directly for several
 * font sizes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { showBottomSheet } from './BottomSheet';
import { OverlayHost } from './OverlayHost';
import { overlayStore } from './overlayStore';
import { maxShareAt } from './SheetFrame';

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
      // The sheet library marks its parts as adjustable and gives them English names; this fails
      // if one of those overrides is lost.
      expect(screen.queryAllByRole('adjustable')).toEqual([]);
      expect(screen.queryAllByLabelText(/bottom sheet/i)).toEqual([]);
      // The button's press handler is the close function the sheet passes to its content, so one
      // press must remove the whole layer.
      fireEvent.press(screen.getByRole('button', { name: '确定' }));
      expect(screen.queryByTestId('sheet')).toBeNull();
    },
  );
});

describe('the height a content-sized sheet may take', () => {
  it.each([
    ['the normal font size: its own bound', 0.3, 1, 0.3],
    ['a smaller font size: still its own bound', 0.3, 0.85, 0.3],
    ['twice the font size: twice the bound', 0.3, 2, 0.6],
    ['never more than most of the screen', 0.6, 2, 0.9],
    ['a sheet without a bound of its own', undefined, 1.3, 0.9],
  ])('%s', (_n, maxShare, fontScale, share) => {
    // The font scale counts as at least 1 and the result stops at 0.9: 0.3 at 0.85 stays 0.3,
    // while 0.6 at 2 would be 1.2 and gives 0.9. The comparison is approximate because the product
    // is a floating-point number.
    expect(maxShareAt({ maxShare }, fontScale)).toBeCloseTo(share);
  });
});
