// Named colours of the app, written as CSS colours of the ARGB values.
export const AppColor = {
  THEME_COLOR: '#F85F49',
  NAVIGITOR_COLOR: '#F85F49',
  FONT_GRAY: '#979797',
  /** The orange of the shop, product and payment pages. */
  SHOP_ORANGE: '#F6A02B',
  WHITE: '#FFFFFF',
  BACKGROUND: '#F5F5F5',
  TEXT: '#333333',
  TEXT_LIGHT: '#666666',
  DIVIDER: '#EEEEEE',
} as const;
