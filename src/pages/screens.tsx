import type { ComponentType } from 'react';

import { behindCreditLock } from '@/common/lock/CreditLockGate';
import { ScreenBoundary } from '@/common/ui/ScreenBoundary';
import { lazyScreen } from './lazyScreen';
import { ShopPage as Shop } from './shop/ShopPage';

// The screens that the first screen (splash, sign-in, shop) never needs. Each is loaded when it is
// first shown, so that the sheet, carousel, gesture and list libraries they use stay out of the first
// bundle on web (the Android bundle is one file either way). They all come from one module, loaded
// as one piece (areas.ts); the screen table says which of its exports are screens, and a name it
// does not export fails the type check.

type Areas = typeof import('./areas');

/** The names under which the areas module exports a component. */
export type AreaScreenName = {
  [K in keyof Areas]: Areas[K] extends ComponentType<any> ? K : never;
}[keyof Areas];

const areas = () => import('./areas');

const made = new Map<AreaScreenName, ComponentType<any>>();

/**
 * The screen that the areas module exports as `name`, as a component that loads that module the
 * first time it draws; behind the optional credit lock when `locked`, wherever it is drawn (on the
 * stack or as a tab of the home shell). The screen table makes each of its lazy screens once, as it
 * loads; the home shell's tabs draw the same components.
 */
export function areaScreen(name: AreaScreenName, locked: boolean): ComponentType<any> {
  let screen = made.get(name);
  if (!screen) {
    const loaded = lazyScreen(() => areas().then((m) => m[name] as ComponentType<any>));
    screen = locked ? behindCreditLock(loaded) : loaded;
    made.set(name, screen);
  }
  return screen;
}

/**
 * A tab of the home shell in a boundary of its own: a render error stays in that tab. It draws the
 * component the screen table made for `name` (the table loads before the home shell can draw).
 */
function tab(name: AreaScreenName): ComponentType<object> {
  function Tab(props: object) {
    const Screen = made.get(name);
    if (!Screen) throw new Error(`${name}: a tab of the home shell that the screen table lacks`);
    return (
      <ScreenBoundary name={name}>
        {/* eslint-disable-next-line react-hooks/static-components -- made once, as the table loaded */}
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  return Tab;
}

// The home shell's tabs.
export const MyPage = tab('MyPage');
export const VemuPage = tab('VemuPage');
export const VemuSuccessPage = tab('VemuSuccessPage');

/** The shop is the home shell's first tab and part of the first screen: loaded with it. */
export function ShopPage() {
  return (
    <ScreenBoundary name="ShopPage">
      <Shop />
    </ScreenBoundary>
  );
}
