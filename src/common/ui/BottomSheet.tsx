import type { ReactNode } from 'react';

import type { DialogHandle } from './Dialogs';
import { overlayStore } from './overlayStore';
import SheetFrame from './SheetFrame';

export type BottomSheetOptions = {
  /** A fixed share of the screen height (0.8 = 80 %); without it the sheet takes its content's height. */
  share?: number;
  /** Upper bound of a content-sized sheet, as a share of the screen height. */
  maxShare?: number;
  /** Dragging the sheet down closes it. */
  draggable?: boolean;
  /** A tap on the dimmed area above the sheet closes it. */
  dismissOnTapOutside?: boolean;
  /** Runs whenever the sheet goes, whichever way. */
  onClosed?: () => void;
  testID?: string;
  /** What the screen reader calls the sheet: its title, or what it is about. */
  label?: string;
  /** The screen the sheet belongs to (`useScreenKey()`); without it, the screen on top now. */
  screenKey?: string;
  /**
   * One sheet of this name at a time on its screen: opening it while it shows gives the one that
   * shows. Defaults to the test ID.
   */
  single?: string;
};

/**
 * Shows a sheet from the bottom of the screen over the screen whose code opened it. `render` gets
 * the sheet's close function. Back closes the sheet when a tap outside would. A sheet with a name
 * (`single`, or its test ID) that already shows on its screen is not opened a second time.
 */
export function showBottomSheet(
  render: (close: () => void) => ReactNode,
  o: BottomSheetOptions = {},
): DialogHandle {
  const dismissOnTapOutside = o.dismissOnTapOutside ?? false;
  const h = overlayStore.open({
    routeKey: o.screenKey,
    label: o.label,
    sheet: true,
    single: o.single ?? o.testID,
    dismissOnTapOutside,
    onClosed: o.onClosed,
    render: (close) => (
      <SheetFrame
        share={o.share}
        maxShare={o.maxShare}
        draggable={o.draggable ?? false}
        dismissOnTapOutside={dismissOnTapOutside}
        onDismiss={close}
        testID={o.testID}
      >
        {render(close)}
      </SheetFrame>
    ),
  });
  return { close: h.close };
}
