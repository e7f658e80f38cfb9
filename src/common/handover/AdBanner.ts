import { AppRoutes } from '@/common/route/AppRoutes';
import { session } from '@/common/state/session';
import { isJsonObject, stringOf } from '@/common/pure/json';

/** The screens that show banners; each opens a tapped banner by its own rule. */
export type BannerScreen = 'creditOverview' | 'my';

/** One promotional banner of the user-info lists "homeAdList1", "homeAdList2" and "myAdList". */
export class AdBanner {
  constructor(
    /** Picture link. */
    readonly imgSrc: string,
    /** Link opened on tap; "" = none. */
    readonly clickUrl: string,
    /** 1 = the link needs the user's token; null when the server sent no number. */
    readonly innerLink: number | null,
  ) {}

  /** Reads one banner object; a field of the wrong kind takes its default. Never throws. */
  static fromJson(json: unknown): AdBanner {
    const o = isJsonObject(json) ? json : {};
    const flag =
      typeof o.innerLink === 'number' && Number.isFinite(o.innerLink) ? o.innerLink : null;
    return new AdBanner(stringOf(o.imgSrc), stringOf(o.clickUrl), flag);
  }

  /** Reads a banner list; anything but an array gives none. */
  static listFromJson(json: unknown): AdBanner[] {
    return Array.isArray(json) ? json.map((e) => AdBanner.fromJson(e)) : [];
  }
}

/**
 * The link a tap on the banner opens, or null for none. The credit overview appends the token
 * directly (no separator) to links that need it; the My screen opens only links that need none.
 */
export function bannerLink(
  banner: AdBanner,
  screen: BannerScreen,
  jwt: string = session.token,
): string | null {
  if (banner.clickUrl === '') return null;
  if (screen === 'creditOverview')
    return banner.innerLink === 1 ? banner.clickUrl + jwt : banner.clickUrl;
  return banner.innerLink === 0 ? banner.clickUrl : null;
}

/** A tap on a banner: opens its link in the permission page with the page's own title. */
export function bannerTap(banner: AdBanner, screen: BannerScreen): void {
  const link = bannerLink(banner, screen);
  if (link !== null) void AppRoutes.toUrlPermission('', link);
}
