import { argbToCss, HexColor } from '@/common/pure/HexColor';

// Named colours of the app, written as CSS colours of the ARGB values. Screens take every colour
// from here.
export const AppColor = {
  THEME_COLOR: '#F85F49',
  NAVIGITOR_COLOR: '#F85F49',
  FONT_GRAY: '#979797',
  /** The orange of the shop, product and payment pages. */
  SHOP_ORANGE: '#F6A02B',
  WHITE: '#FFFFFF',
  BLACK: '#000000',
  TRANSPARENT: 'transparent',
  BACKGROUND: '#F5F5F5',
  TEXT: '#333333',
  TEXT_LIGHT: '#666666',
  DIVIDER: '#EEEEEE',
  /** The bar that says the phone has no network, and its text (7:1). */
  OFFLINE_BAR: '#FFF1E6',
  OFFLINE_TEXT: '#7A3E00',

  /** The text of a field that cannot be changed (4.5:1 on white). */
  TEXT_READ_ONLY: '#767676',
  /** Faint texts: placeholders, "请选择", the company line, empty-list texts (4.5:1 on white). */
  TEXT_HINT: '#767676',
  /** The chevrons of rows and drop-downs (3:1 on white, as for icons). */
  CHEVRON: '#949494',
  /** The underline of the sign-in fields. */
  FIELD_UNDERLINE: '#CCCCCC',
  /** Hairlines between dialog buttons, above the tab bar and between sheet rows. */
  SEPARATOR: '#DDDDDD',
  /** The frame of a text box; the line under a sheet's heading. */
  BORDER: '#E0E0E0',
  /** The frame of a question card. */
  CARD_BORDER: '#E3E3E3',
  /** Table frames, list row lines, the summary line of the bill lists. */
  LINE: '#E5E5E5',
  /** A grid picture that failed. */
  PICTURE_FAILED: '#E5E5E5',
  /** A banner while its picture loads or after it failed. */
  PICTURE_PLACEHOLDER: '#E6E6E6',
  /** An ID photo that was uploaded but cannot be drawn. */
  PICTURE_BROKEN: '#E8E8E8',
  /** Light grey fills: the "不同意" button, a membership card without picture. */
  GREY_LIGHT: '#EEEEEE',
  /** The box of an ID photo still to upload. */
  UPLOAD_BACKGROUND: '#F7F7F7',
  /** A payment method's row. */
  OPTION_BACKGROUND: '#F7F8FA',
  /** A text box's fill; the label cells of a table. */
  FIELD_BACKGROUND: '#FAFAFA',

  /** The dimmed layer under dialogs; the start page's skip button. */
  BLACK_45: 'rgba(0,0,0,0.45)',
  /** The box of "正在唤起微信". */
  BLACK_70: 'rgba(0,0,0,0.7)',
  /** The box of the loading overlay. */
  BLACK_75: 'rgba(0,0,0,0.75)',
  /** A toast. */
  BLACK_78: 'rgba(0,0,0,0.78)',
  /** The ring round the avatar. */
  WHITE_85: 'rgba(255,255,255,0.85)',

  /** The avatar's fill. */
  AVATAR_BACKGROUND: '#FFE9E3',
  /** The feature tiles of the credit intro. */
  THEME_TINT: '#FFF6F3',
  /** The filter chip of the bill lists. */
  CHIP_BACKGROUND: '#FDEBE8',
  /** The dashed line between the amounts of the credit overview. */
  AMOUNT_DASH: '#E0B8AE',
  /** The count badges of the credit overview (white numbers on it at 4.5:1). */
  BADGE_RED: '#E91E0E',
  /** The message bar of customer service. */
  ALERT_RED: '#E53935',
  /** The tips box of the credit application. */
  ORANGE_TINT: '#FFF6EB',
  /** The button of the update prompt. */
  UPDATE_BUTTON: argbToCss(HexColor('#FEA674')),
  /** A dialog button that leads to the system settings. */
  LINK_BLUE: '#2F7CF6',
  /** The membership success dialog (its white button text at 4.5:1). */
  SUCCESS_GREEN: '#208756',
  SUCCESS_TINT: '#E3F6EC',
  /** The membership card of the My screen. */
  VIP_CARD: '#2E2C3A',
  VIP_GOLD: '#F7D9A3',
  VIP_GOLD_DIM: '#C9B48C',
  VIP_BROWN: '#5A3A12',
} as const;
