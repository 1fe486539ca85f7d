import {
  type KeyboardEvent,
  type PointerEvent,
  type TransitionEvent,
  useEffect,
  useRef,
  useState,
} from "react";
import { openUrl } from "../../platform/open_url";
import { type BannerModel, BannerProvider } from "../../provider/banner_provider";
import { AssetsUtil } from "../../utils/asset_util";
import { useProvider } from "../use_provider";
import "./banner_widget.css";

// assets/images/banner.png, shown alone and under every page until its picture loads
const FIXED_PICTURE = AssetsUtil.getUrl("banner");
// The carousel turns by itself this often, and a turn takes TURN_MS.
export const BANNER_TURN_INTERVAL_MS = 5000;
export const BANNER_TURN_MS = 1000;
// A swipe the finger lets go of settles faster than an automatic turn.
const SWIPE_SETTLE_MS = 300;
// Share of the width a swipe must cover to turn the page.
const SWIPE_TURN_SHARE = 0.2;
// Movement below this is still a tap.
const TAP_SLOP_PX = 8;
// If transitionend never comes (a hidden tab renders nothing), settle anyway.
const SETTLE_GRACE_MS = 200;

// The strip under the header: the remote banners as a carousel when the
// configuration opens it, the fixed picture otherwise.
export function BannerWidget() {
  const provider = useProvider(BannerProvider._getInstance());
  // Each new banner view fetches once; a rebuild does not.
  useEffect(() => {
    void provider.getBanner();
  }, [provider]);
  const banners = provider.carouselBanners;
  return (
    <div className="banner-widget" data-banner={banners.length > 0 ? "carousel" : "fixed"}>
      {banners.length === 0 ? (
        <div className="banner-viewport">
          <img className="banner-picture" src={FIXED_PICTURE} alt="" draggable={false} />
        </div>
      ) : banners.length === 1 ? (
        <div className="banner-viewport" data-page={0}>
          <BannerPage banner={banners[0]!} index={0} />
        </div>
      ) : (
        <TurningCarousel key={signature(banners)} banners={banners} />
      )}
    </div>
  );
}

// Track position: 1..count are the banners; 0 and count + 1 are copies of
// the last and the first, so a turn past either end keeps its direction and
// then jumps, unseen, to the banner it copies.
interface TrackState {
  position: number;
  // length of the running transition in ms; 0 while at rest or dragging
  moveMs: number;
}

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  dragging: boolean;
}

function TurningCarousel({ banners }: { banners: readonly BannerModel[] }) {
  const count = banners.length;
  const [track, setTrack] = useState<TrackState>({ position: 1, moveMs: 0 });
  const [dragPx, setDragPx] = useState<number | null>(null);
  const viewport = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  // A swipe ends with a click on the page under the finger; that click is not a tap.
  const swallowClick = useRef(false);
  const page = (track.position - 1 + count) % count;
  const isDragging = dragPx !== null;

  const settle = () =>
    setTrack((current) => {
      if (current.moveMs === 0) return current;
      const position =
        current.position === 0 ? count : current.position === count + 1 ? 1 : current.position;
      return { position, moveMs: 0 };
    });

  const turn = (delta: number, moveMs: number) =>
    setTrack((current) =>
      current.moveMs !== 0 ? current : { position: current.position + delta, moveMs },
    );

  // Turn every interval, counted from the last turn; never while a finger
  // holds the track or nobody can see it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: restarting on each new page is the point
  useEffect(() => {
    if (isDragging) return;
    const timer = setInterval(() => {
      if (!document.hidden) turn(1, BANNER_TURN_MS);
    }, BANNER_TURN_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [page, isDragging]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: settle only reads state through its updater
  useEffect(() => {
    if (track.moveMs === 0) return;
    const timer = setTimeout(settle, track.moveMs + SETTLE_GRACE_MS);
    return () => clearTimeout(timer);
  }, [track]);

  const onTransitionEnd = (event: TransitionEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget && event.propertyName === "transform") settle();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (gesture.current !== null || track.moveMs !== 0) return;
    if (event.pointerType === "mouse" && event.button !== 0) return;
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      dragging: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (!current.dragging) {
      if (Math.abs(dy) > TAP_SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
        // a vertical move belongs to the page, not to the carousel
        gesture.current = null;
        return;
      }
      if (Math.abs(dx) <= TAP_SLOP_PX) return;
      current.dragging = true;
      swallowClick.current = true;
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    setDragPx(dx);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (!current.dragging) return;
    const dx = event.type === "pointercancel" ? 0 : event.clientX - current.startX;
    const width = viewport.current?.clientWidth ?? 1;
    const moved = dragPx ?? 0;
    setDragPx(null);
    if (dx <= -width * SWIPE_TURN_SHARE) turn(1, SWIPE_SETTLE_MS);
    else if (dx >= width * SWIPE_TURN_SHARE) turn(-1, SWIPE_SETTLE_MS);
    // back to where it was; nothing moves, so nothing to wait for, when it never left
    else if (moved !== 0) turn(0, SWIPE_SETTLE_MS);
  };

  const onTap = (banner: BannerModel) => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    if (banner.isLink) openUrl(banner.jumpUrl);
  };

  const slides = [banners[count - 1]!, ...banners, banners[0]!];
  const offset = dragPx === null ? "" : ` + ${dragPx}px`;
  return (
    <div
      ref={viewport}
      className="banner-viewport"
      data-page={page}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        className="banner-track"
        style={{
          transform: `translateX(calc(${-track.position * 100}%${offset}))`,
          transition: track.moveMs === 0 ? "none" : `transform ${track.moveMs}ms ease-in-out`,
        }}
        onTransitionEnd={onTransitionEnd}
      >
        {slides.map((banner, slot) => {
          const index = (slot - 1 + count) % count;
          const isCopy = slot === 0 || slot === count + 1;
          return (
            <BannerPage
              // biome-ignore lint/suspicious/noArrayIndexKey: slots are fixed positions of the track
              key={slot}
              banner={banner}
              index={index}
              isCopy={isCopy}
              onTap={onTap}
            />
          );
        })}
      </div>
      <div className="banner-dots" aria-hidden="true">
        {banners.map((_, index) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page, in page order
            key={index}
            className={index === page ? "banner-dot is-current" : "banner-dot"}
            data-dot={index}
          />
        ))}
      </div>
    </div>
  );
}

interface BannerPageProps {
  banner: BannerModel;
  index: number;
  isCopy?: boolean;
  onTap?: (banner: BannerModel) => void;
}

// One page: the remote picture once it has loaded, the fixed picture until
// then and when it cannot be loaded.
function BannerPage({ banner, index, isCopy = false, onTap }: BannerPageProps) {
  const [loaded, setLoaded] = useState(false);
  const tap = () => (onTap ? onTap(banner) : banner.isLink && openUrl(banner.jumpUrl));
  // a key press is never the end of a swipe, so it opens the link directly
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Enter" && banner.isLink) openUrl(banner.jumpUrl);
  };
  const link = banner.isLink
    ? { role: "link", tabIndex: isCopy ? -1 : 0, onClick: tap, onKeyDown }
    : {};
  return (
    <div
      className={banner.isLink ? "banner-page is-link" : "banner-page"}
      data-banner-page={index}
      data-copy={isCopy ? "" : undefined}
      aria-hidden={isCopy ? true : undefined}
      {...link}
    >
      {!loaded && <img className="banner-picture" src={FIXED_PICTURE} alt="" draggable={false} />}
      {banner.imgUrl !== "" && (
        <img
          key={banner.imgUrl}
          className={loaded ? "banner-picture is-loaded" : "banner-picture is-loading"}
          src={banner.imgUrl}
          alt=""
          draggable={false}
          decoding="async"
          referrerPolicy="no-referrer"
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(false)}
          data-remote=""
        />
      )}
    </div>
  );
}

// Pages are rebuilt, and the carousel starts again at the first, only when
// the banners themselves change.
function signature(banners: readonly BannerModel[]): string {
  return banners
    .map((banner) => `${banner.imgUrl} ${banner.jumpType} ${banner.jumpUrl}`)
    .join("\n");
}
