import { APP_CONFIG, isWebAddress } from "../app_config";
import { ChangeNotifier } from "../state/change_notifier";
import { storeInstance } from "../state/store_registry";
import { isJsonObject, type JsonObject } from "../utils/json_parse_utils";
import { logDebug } from "../utils/log";

// How often ended banners are dropped.
export const BANNER_EXPIRY_INTERVAL_MS = 5000;
// The most banners a configuration is read for; the service refuses longer lists
// (server/banner_config.ts), and a hostile one cannot make the carousel build thousands.
export const MAX_BANNERS = 20;
// A configuration that has not answered by then is given up, like any other failure.
const FETCH_TIMEOUT_MS = 15_000;

// One banner of the remote configuration. Addresses that are not absolute
// http or https are held as "" (a page without picture or link).
export class BannerModel {
  imgUrl: string;
  jumpUrl: string;
  // 0: not a link; above 0: a tap opens jumpUrl
  jumpType: number;
  // seconds since the epoch; 0: no time window
  startTime: number;
  endTime: number;

  constructor(fields: {
    imgUrl: string;
    jumpUrl: string;
    jumpType: number;
    startTime: number;
    endTime: number;
  }) {
    this.imgUrl = fields.imgUrl;
    this.jumpUrl = fields.jumpUrl;
    this.jumpType = fields.jumpType;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
  }

  // A tap opens jumpUrl only for a link with a usable address.
  get isLink(): boolean {
    return this.jumpType > 0 && this.jumpUrl !== "";
  }
}

// The whole configuration of the last successful fetch.
export class BannerModelList {
  // 1 shows the carousel; anything else the fixed picture
  isOpen: number;
  bannerList: BannerModel[];

  constructor(isOpen: number, bannerList: BannerModel[]) {
    this.isOpen = isOpen;
    this.bannerList = bannerList;
  }
}

// A reply that matched the wire form; nothing of it is applied before the whole was read.
interface BannerReply {
  isOpen: number;
  serverDomain: string;
  banners: BannerModel[];
}

class BannerFormatError extends Error {
  override name = "BannerFormatError";
}

// The banner store: the remote banner configuration, its expiry, and the
// API base address that the configuration may replace.
export class BannerProvider extends ChangeNotifier {
  // Where the configuration is fetched from; test pages point it at a fixture server.
  configUrl: string = APP_CONFIG.bannerConfigUrl;

  private _config: BannerModelList | null = null;
  private _apiBaseUrl: string = APP_CONFIG.apiBaseUrl;
  private _expiryTimer: ReturnType<typeof setInterval> | null = null;
  // Requests are numbered so that a slow older reply never replaces a newer one.
  private _lastRequest = 0;
  private _lastApplied = 0;

  static _getInstance(): BannerProvider {
    return storeInstance(BannerProvider, () => new BannerProvider());
  }

  private constructor() {
    super();
  }

  // The configuration of the last successful fetch, or null before one.
  get bannerModelList(): BannerModelList | null {
    return this._config;
  }

  // The base the feedback request is built on; ends with "/".
  get apiBaseUrl(): string {
    return this._apiBaseUrl;
  }

  // The banners to show as a carousel; empty when the fixed picture shows.
  get carouselBanners(): readonly BannerModel[] {
    const config = this._config;
    if (config === null || config.isOpen !== 1) return [];
    return config.bannerList;
  }

  // Fetches the configuration and applies it. Any failure leaves the store
  // as it was, without a notification.
  async getBanner(): Promise<void> {
    const request = ++this._lastRequest;
    let reply: BannerReply;
    try {
      reply = parseBannerReply(await this._fetchText());
    } catch (error) {
      logDebug("banner configuration not used", error);
      return;
    }
    if (request < this._lastApplied) {
      logDebug("banner configuration ignored: a newer one is already in force");
      return;
    }
    this._lastApplied = request;
    if (reply.serverDomain !== "") this._apiBaseUrl = reply.serverDomain;
    const now = nowInSeconds();
    const shown = reply.banners.filter(
      (banner) => banner.startTime === 0 || (banner.startTime <= now && now <= banner.endTime),
    );
    this._config = new BannerModelList(reply.isOpen, shown);
    this.verifyBannerExpired();
    this.notifyListeners();
  }

  // (Re)starts the periodic check that drops ended banners.
  verifyBannerExpired(): void {
    if (this._expiryTimer !== null) clearInterval(this._expiryTimer);
    this._expiryTimer = setInterval(() => this._dropEndedBanners(), BANNER_EXPIRY_INTERVAL_MS);
  }

  private _dropEndedBanners(): void {
    const config = this._config;
    if (config === null || config.bannerList.length === 0) this._cancelExpiryTimer();
    if (config === null) return;
    const now = nowInSeconds();
    const before = config.bannerList.length;
    config.bannerList = config.bannerList.filter((banner) => banner.endTime >= now);
    if (config.bannerList.length !== before) this.notifyListeners();
  }

  private _cancelExpiryTimer(): void {
    if (this._expiryTimer !== null) clearInterval(this._expiryTimer);
    this._expiryTimer = null;
  }

  private async _fetchText(): Promise<string> {
    const response = await fetch(this.configUrl, {
      method: "GET",
      // revalidate, so an edited configuration shows at the next start
      cache: "no-cache",
      credentials: "omit",
      signal: AbortSignal.timeout(FETCH_TIMEOUT_MS),
    });
    if (response.status !== 200) throw new BannerFormatError(`status ${response.status}`);
    return response.text();
  }
}

// Reads a config.json reply. A value of the wrong JSON type anywhere makes
// the whole reply unusable (BannerFormatError); unsafe addresses are read as "".
function parseBannerReply(text: string): BannerReply {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BannerFormatError("the reply is not JSON");
  }
  if (!isJsonObject(value)) throw new BannerFormatError("the reply is not an object");
  const isOpen = integerAt(value, "isOpen");
  const serverDomain = stringAt(value, "serverDomain");
  const list = value.bannerList;
  if (!Array.isArray(list)) throw new BannerFormatError('"bannerList" is not an array');
  const banners = list.slice(0, MAX_BANNERS).map((entry, index) => {
    if (!isJsonObject(entry)) throw new BannerFormatError(`banner ${index} is not an object`);
    const banner = new BannerModel({
      imgUrl: webAddressOrEmpty(stringAt(entry, "imgUrl"), "imgUrl"),
      jumpUrl: webAddressOrEmpty(stringAt(entry, "jumpUrl"), "jumpUrl"),
      jumpType: integerAt(entry, "jumpType"),
      startTime: integerAt(entry, "startTime"),
      endTime: integerAt(entry, "endTime"),
    });
    stringAt(entry, "desc");
    return banner;
  });
  return { isOpen, serverDomain: apiBaseOrEmpty(serverDomain), banners };
}

function integerAt(map: JsonObject, key: string): number {
  const value = map[key];
  if (!Number.isSafeInteger(value)) throw new BannerFormatError(`"${key}" is not an integer`);
  return value as number;
}

function stringAt(map: JsonObject, key: string): string {
  const value = map[key];
  if (typeof value !== "string") throw new BannerFormatError(`"${key}" is not a string`);
  return value;
}

function webAddressOrEmpty(value: string, key: string): string {
  if (value === "" || isWebAddress(value)) return value;
  logDebug(`banner ${key} ignored: not an http or https address`);
  return "";
}

// The feedback path is appended directly to the base, so a base without a
// closing "/" or with a query or fragment would name another address.
function apiBaseOrEmpty(value: string): string {
  if (isWebAddress(value) && value.endsWith("/") && !/[?#]/.test(value)) return value;
  if (value !== "") logDebug("serverDomain ignored: not an http or https address ending with /");
  return "";
}

function nowInSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
