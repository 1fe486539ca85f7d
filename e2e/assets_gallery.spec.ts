// Shows every picture at the size the app shows it, on both felts, and writes
// screenshots for a person to look at. The pictures are served straight from
// public/, so the gallery shows what `npm run assets` produced, build or not.
import { readFileSync, statSync } from "node:fs";
import { dirname, extname, join, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { ASSETS, type Asset, type Group, pixelSize } from "../art/catalogue.ts";

/**
 * No server listens here: the route in open answers the requests. The pages still need an origin
 * so that relative picture paths and fetch have something to resolve against.
 */
const ORIGIN = "http://gallery.local";
const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * resolve leaves no separator at the end, which is why the path check in open adds one.
 */
const PUBLIC = resolve(HERE, "..", "public");
const SHOTS = resolve(HERE, "..", "test-results", "screenshots");
/**
 * Looked up by file extension when a file is served; an extension not listed goes out as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".mp3": "audio/mpeg",
  ".html": "text/html",
};

/**
 * The keys are more than labels. They are built into picture names such as
 * poker_selected_light.png and ic_player_add_dark.png and into the screenshot names, so renaming
 * one breaks those paths.
 */
const THEMES = {
  light: { page: "#1A7D5A", title: "#39927C", table: "assets/images/bg_table_light.png" },
  dark: { page: "#242424", title: "#3A4044", table: "assets/images/bg_table_dark.png" },
} as const;
type Theme = keyof typeof THEMES;

// With a scale factor of 3, a picture shown at 48 x 70 covers 144 x 210 device pixels, and a
// screenshot is 1125 pixels wide.
test.use({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 3 });

/**
 * Puts a body on the chosen felt and returns once its img elements have loaded, failing the test
 * if one could not. It may be called repeatedly on one page, as the full screen test does: each
 * call adds a route that answers the same way and then replaces the document.
 */
async function open(page: Page, body: string, theme: Theme): Promise<void> {
  await page.route(`${ORIGIN}/**`, (route) => {
    const url = new URL(route.request().url());
    // The root is an empty document whose only use is to give the page this origin. setContent
    // then fills it without leaving the origin, so a later fetch of a file stays within it.
    if (url.pathname === "/")
      return route.fulfill({ contentType: "text/html", body: "<!doctype html>" });
    // The leading dot makes the path relative. Without it resolve would take "/assets/x.png" as
    // absolute and drop the public folder.
    const file = resolve(PUBLIC, `.${decodeURIComponent(url.pathname)}`);
    // The separator keeps a sibling folder whose name merely begins with "public" from matching.
    // throwIfNoEntry turns a missing file into undefined, so missing files and folders both end in
    // the 404 instead of an exception inside the handler.
    if (!file.startsWith(PUBLIC + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      return route.fulfill({ status: 404, body: "not found" });
    }
    return route.fulfill({
      contentType: TYPES[extname(file)] ?? "application/octet-stream",
      body: readFileSync(file),
    });
  });
  await page.goto(`${ORIGIN}/`);
  const t = THEMES[theme];
  // The base element lets the bodies use catalogue paths such as assets/images/banner.png as they
  // are. border-box matters to the mock screens, whose fixed widths and heights include their
  // padding and borders.
  await page.setContent(
    `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><base href="${ORIGIN}/"><style>
      * { box-sizing: border-box; }
      body { margin: 0; font: 9px/1.2 "DejaVu Sans", sans-serif; color: #fff; min-height: 667px;
        background: ${t.page} url(${t.table}) center top / 375px auto no-repeat; }
      h2 { margin: 0; padding: 6px 8px; font-size: 12px; background: ${t.title}; }
      .grid { display: flex; flex-wrap: wrap; gap: 8px 6px; padding: 8px; align-items: flex-end; }
      figure { margin: 0; display: flex; flex-direction: column; align-items: center; gap: 2px; }
      figcaption { max-width: 120px; opacity: .75; font-size: 7px; word-break: break-all; text-align: center; }
      img { display: block; }
      .row { display: flex; gap: 4px; padding: 0 4px; }
    </style></head><body>${body}</body></html>`,
  );
  // complete also turns true for a picture that failed, so this wait ends either way and the next
  // step tells the two apart. document.images holds img elements only; backgrounds and border
  // images set in CSS are neither waited for nor checked.
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
  // A picture that failed to load has a natural width of 0. Returning the src values makes the
  // failure message name the files.
  const broken = await page.$$eval("img", (imgs) =>
    imgs
      .filter((i) => (i as HTMLImageElement).naturalWidth === 0)
      .map((i) => i.getAttribute("src")),
  );
  expect(broken, "pictures that did not load").toEqual([]);
}

/**
 * Without a size the picture is shown at its catalogue width and height. The caption drops the
 * common folder to fit the narrow column.
 */
function figure(a: Asset, w = a.width, h = a.height): string {
  return `<figure><img src="${a.file}" width="${w}" height="${h}" alt=""><figcaption>${a.file.replace(
    "assets/images/",
    "",
  )}</figcaption></figure>`;
}

/**
 * Keeps the catalogue's order, which the card lookups by index further down depend on.
 */
function byGroup(g: Group): Asset[] {
  return ASSETS.filter((a) => a.group === g);
}

/**
 * fullPage takes in what lies below the 667 pixel viewport, which the longer galleries need.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: true });
}

test.describe("asset gallery", () => {
  test("every picture exists at three times its shown size", async ({ page }) => {
    // No width or height is set, and data-file carries the catalogue name along so that each
    // measured size can be matched to its entry.
    const body = ASSETS.map((a) => `<img src="${a.file}" data-file="${a.file}" alt="">`).join("");
    await open(page, body, "dark");
    // The elements come back in document order, which is the order of ASSETS, so the two lists can
    // be compared row by row without sorting.
    const sizes = await page.$$eval("img", (imgs) =>
      imgs.map((i) => [
        i.dataset.file,
        (i as HTMLImageElement).naturalWidth,
        (i as HTMLImageElement).naturalHeight,
      ]),
    );
    const expected = ASSETS.map((a) => [a.file, ...pixelSize(a)]);
    expect(sizes).toEqual(expected);
    // The relative address resolves against the base element and is answered from the public
    // folder by the same route as the pictures. An offline context can decode without playing
    // anything; the decoded sound is resampled to its 44100 Hz.
    const sound = await page.evaluate(async () => {
      const res = await fetch("assets/audio/button_click.mp3");
      const data = await res.arrayBuffer();
      const audio = await new OfflineAudioContext(1, 44100, 44100).decodeAudioData(data);
      // The peak is the largest absolute sample of the first channel. Spreading the samples as
      // arguments suits a short clip: 0.2 s is 8820 values.
      return { duration: audio.duration, peak: Math.max(...audio.getChannelData(0).map(Math.abs)) };
    });
    // The sound has to be short, and its peak must lie between 0.1 and 0.6 on a scale where 1 is
    // full level: neither close to silent nor near clipping.
    expect(sound.duration).toBeLessThan(0.2);
    expect(sound.peak).toBeGreaterThan(0.1);
    expect(sound.peak).toBeLessThan(0.6);
  });

  for (const theme of Object.keys(THEMES) as Theme[]) {
    test(`cards and slots at their shown sizes, ${theme} felt`, async ({ page }) => {
      const cards = byGroup("cards");
      // Lays out the whole cards group at one size; it is used three times below, for keys, seats
      // and board.
      const at = (w: number, h: number) =>
        `<div class="row" style="flex-wrap:wrap;gap:3px;padding:6px">${cards
          .map((c) => `<img src="${c.file}" width="${w}" height="${h}" alt="">`)
          .join("")}</div>`;
      const slots = byGroup("slots");
      // The indexes agree with the captions when rank is the index divided by 4, counted from the
      // two, and suit is the remainder: 51 is 12 and 3, the ace of spades; 34 is 8 and 2, the ten
      // of hearts; 44 is 11 and 0, the king of diamonds. Reordering the cards in the catalogue
      // would put wrong pictures under these captions. Layers written later lie on top, so the
      // excluded mark covers the grey sheet, which covers the card.
      const overlays = `<div class="grid">${slots.map((s) => figure(s, 48, 70)).join("")}
        <figure><div style="position:relative;width:48px;height:70px"><img src="${cards[51]!.file}" width="48" height="70" style="position:absolute">
        <img src="assets/images/poker/poker_selected_${theme}.png" width="48" height="70" style="position:absolute"></div><figcaption>selected As</figcaption></figure>
        <figure><div style="position:relative;width:48px;height:70px"><img src="${cards[34]!.file}" width="48" height="70" style="position:absolute">
        <div style="position:absolute;inset:0;background:rgba(128,128,128,.3);border-radius:4px"></div>
        <img src="assets/images/poker/poker_exclude.png" width="48" height="70" style="position:absolute"></div><figcaption>excluded Th</figcaption></figure>
        <figure><div style="position:relative;width:27px;height:40px"><img src="${cards[44]!.file}" width="27" height="40" style="position:absolute">
        <img src="assets/images/poker/poker_band.png" width="27" height="40" style="position:absolute"></div><figcaption>dead Kd</figcaption></figure></div>`;
      await open(
        page,
        `<h2>Keyboard keys 27 x 40</h2>${at(27, 40)}<h2>Seat cards 41 x 60</h2>${at(41, 60)}<h2>Board 48 x 70</h2>${at(48, 70)}<h2>Slots and overlays</h2>${overlays}`,
        theme,
      );
      // The theme is part of the file name, otherwise the second felt would overwrite the first.
      await shoot(page, `assets-cards-${theme}`);
    });

    test(`keyboards, icons and buttons, ${theme} felt`, async ({ page }) => {
      // The arrow function is needed: passing figure straight to map would hand it the index as
      // width and the array as height.
      const icons = byGroup("icons")
        .map((a) => figure(a))
        .join("");
      const home = byGroup("home")
        .map((a) => figure(a))
        .join("");
      const seats = byGroup("seats")
        .map((a) => figure(a))
        .join("");
      const guide = byGroup("guide")
        .map((a) => figure(a))
        .join("");
      // Two groups share one grid, keyboard pictures first and suit keys after them.
      const keys = [...byGroup("keyboard"), ...byGroup("suit keys")].map((a) => figure(a)).join("");
      await open(
        page,
        `<h2>Icons</h2><div class="grid">${icons}</div><h2>Home</h2><div class="grid">${home}</div>
         <h2>Seats and guide</h2><div class="grid">${seats}${guide}</div>
         <h2>Keyboard pictures</h2><div class="grid">${keys}</div>`,
        theme,
      );
      await shoot(page, `assets-pictures-${theme}`);
    });

    test(`pictures in place, ${theme} felt`, async ({ page }) => {
      await open(page, mockScreen(theme), theme);
      await shoot(page, `assets-in-place-${theme}`);
    });
  }

  test("full screens: splash, tables, About, brand", async ({ page }) => {
    // The left offsets centre the pictures on a 375 pixel screen: (375 - 216) / 2 is 79.5 and (375
    // - 280) / 2 is 47.5. Changing a width means changing its offset too.
    const launch = `<div style="position:relative;width:375px;height:667px;background:#020A09 url(assets/images/launch/launch_bg.jpg) center/cover">
      <img src="assets/images/launch/launch_logo.png" width="216" style="position:absolute;left:79.5px;top:120px" alt="">
      <img src="assets/images/launch/launch_slogan.png" width="280" style="position:absolute;left:47.5px;bottom:70px" alt=""></div>`;
    await open(page, launch, "dark");
    await shoot(page, "assets-screen-splash");
    // An empty block as high as the screen leaves just the table background to be photographed.
    for (const theme of Object.keys(THEMES) as Theme[]) {
      await open(page, `<div style="height:667px"></div>`, theme);
      await shoot(page, `assets-screen-table-${theme}`);
    }
    // The height of 667 includes the 90 pixels of top padding, because of the border-box rule in
    // open.
    const about = `<div style="position:relative;width:375px;height:667px;background:#020A09 url(assets/images/about_bg.jpg) center/cover;
      display:flex;flex-direction:column;align-items:center;padding-top:90px;gap:10px;font-size:14px">
      <img src="assets/images/ic_launcher.png" width="90" height="90" alt="">
      <div style="font-size:22px;font-weight:600">Pellucard</div>
      <div style="background:rgba(255,255,255,.2);border-radius:8px;padding:2px 8px">V2.0.0</div></div>`;
    await open(page, about, "dark");
    await shoot(page, "assets-screen-about");
    // These are drawn at catalogue size on a dark grid instead of the felt.
    const brand = [...byGroup("brand"), ...byGroup("pwa")].map((a) => figure(a)).join("");
    await open(
      page,
      `<h2>Brand</h2><div class="grid" style="background:#020A09">${brand}</div>`,
      "dark",
    );
    await shoot(page, "assets-brand");
  });
});

// A rough home screen with a colour keyboard and a full keyboard, built from the
// pictures alone, to judge them together at their real sizes.
function mockScreen(theme: Theme): string {
  const t = THEMES[theme];
  // Some pictures are named bright and dark, others light and dark. This flag picks the first kind
  // and the text colours, while the theme name itself is used for the second.
  const bright = theme === "light";
  // p is the number in the picture's file name, read as rank times 4 plus suit: 17 is 4 and 1, the
  // six of clubs.
  const card = (p: number, w: number, h: number, extra = "") =>
    `<img src="assets/images/poker/poker_${p}.png" width="${w}" height="${h}" style="${extra}" alt="">`;
  // A chosen suit key is a separate picture with the suffix _sl, not a style laid over the plain
  // one.
  const suitKey = (v: number, chosen: boolean) =>
    `<img src="assets/images/pokernew/btn_color${v}_whm${chosen ? "_sl" : ""}.png" width="71" height="36" alt="">`;
  // The key face is a stretched frame: 15 image pixels on each side are drawn as a 5 pixel border
  // and the middle is stretched, so the corners keep their shape. dim fades the label alone, not
  // the face or the extra mark. Five keys of 71 and four gaps of 4 make 371, which is what 375
  // leaves inside 2 pixels of padding on either side.
  const key = (label: string, bg: string, extra = "", dim = false) =>
    `<div style="position:relative;width:71px;height:36px;border-style:solid;border-width:5px;
      border-image:url(assets/images/pokernew/${bg}.png) 15 fill / 5px stretch;display:flex;align-items:center;
      justify-content:center;font:600 17px 'DejaVu Sans'"><span style="opacity:${dim ? 0.7 : 1}">${label}</span>${extra}</div>`;
  // Offsets count from inside the key's border, where 61 x 26 pixels remain: (61 - 28) / 2 is 16.5
  // and (26 - 28) / 2 is -1, so the mark sits centred and sticks out by a pixel above and below.
  const ban = `<img src="assets/images/pokernew/btn_ban.png" width="28" height="28" style="position:absolute;left:16.5px;top:-1px" alt="">`;
  const pic = (name: string) =>
    `<img src="assets/images/${name}.png" width="20" height="20" alt="">`;
  // NLHE professional layout: each row starts with a suit key; hearts chosen,
  // 3 taken in hearts, all fours gone, the 5 of hearts dead.
  const colourKeyboard = `<div style="background:#1E2428;padding:6px 2px;display:grid;grid-template-columns:repeat(5,71px);gap:4px;justify-content:center">
      ${suitKey(3, false)}${key("2", "btn_poker_bg")}${key("3", "bg_poker_bg_not_all_pressed")}${key("4", "btn_poker_bg_pressed", "", true)}${key("5", "btn_poker_bg", ban)}
      ${suitKey(2, true)}${key("6", "btn_poker_bg")}${key("7", "btn_poker_bg")}${key("8", "btn_poker_bg")}${key("9", "btn_poker_bg")}
      ${suitKey(1, false)}${key("10", "btn_poker_bg")}${key("J", "btn_poker_bg")}${key("Q", "btn_poker_bg")}${key("K", "btn_poker_bg")}
      ${suitKey(0, false)}${key("A", "btn_poker_bg")}${key(pic("ic_range"), "btn_poker_bg")}${key(pic("ic_random"), "btn_poker_bg")}${key(pic("ic_backspace"), "btn_poker_bg")}
    </div>`;
  // Rows run through suits 3 to 0 and columns from ace down to two, by 48 + s - 4 * i. For s = 3
  // the first column gives 51, the ace of spades, and the last gives 3, the two of spades. Cards
  // 51 and 46 are drawn half transparent as taken; 44 and 13 get the band as dead.
  const fullKeyboard = `<div style="background:#1E2428;padding:6px 4px;display:grid;grid-template-columns:repeat(13,27px);gap:5px 1.6px;justify-content:center">
      ${[3, 2, 1, 0]
        .map((s) =>
          Array.from({ length: 13 }, (_, i) => 48 + s - 4 * i)
            .map((p) => {
              const taken = p === 51 || p === 46;
              const dead = p === 44 || p === 13;
              return `<div style="position:relative;width:27px;height:40px">${card(p, 27, 40, taken ? "opacity:.5" : "")}${
                dead
                  ? `<img src="assets/images/poker/poker_band.png" width="27" height="40" style="position:absolute;left:0;top:0" alt="">`
                  : ""
              }</div>`;
            })
            .join(""),
        )
        .join("")}
    </div>`;
  // Shows the ace and queen of hearts' neighbours in one strip: card 51, card 42, an empty slot
  // under the selection frame, then after a wider gap card 17 and a plain empty slot.
  const board = `<div style="display:flex;gap:6px;justify-content:center;padding:10px 0">
      ${card(51, 48, 70)}${card(42, 48, 70)}
      <div style="position:relative;width:48px;height:70px"><img src="assets/images/poker/poker_empty.png" width="48" height="70" alt="">
      <img src="assets/images/poker/poker_selected_${theme}.png" width="48" height="70" style="position:absolute;left:0;top:0" alt=""></div>
      <span style="width:10px"></span>${card(17, 48, 70)}<img src="assets/images/poker/poker_empty.png" width="48" height="70" alt=""></div>`;
  // res is finished text; nothing is calculated here. The label is positioned so that it is
  // painted over the absolutely placed name plate rather than under it.
  const seat = (
    n: number,
    a: number,
    b: number,
    res: string,
  ) => `<div style="display:flex;flex-direction:column;align-items:center;gap:4px">
      <div style="position:relative;width:60px;height:18px;display:flex;align-items:center;justify-content:center">
        <img src="assets/images/player_bg.png" width="60" height="18" style="position:absolute" alt=""><span style="position:relative;opacity:.6;font-size:12px">Player ${n}</span></div>
      <div style="display:flex;gap:6px">${card(a, 41, 60)}${card(b, 41, 60)}</div>
      <div style="color:${bright ? "#F8E870" : "#EF9E0C"};font-size:15px;font-weight:600">${res}</div></div>`;
  // The background and its add layer are stacked at the same size. The icons and the number are
  // position:relative because unpositioned content would be painted beneath those absolute
  // pictures.
  const bottom = `<div style="display:flex;justify-content:space-around;align-items:center;padding:8px 0">
      ${menuButton("ic_menu", "Menu", bright)}
      <div style="position:relative;width:105px;height:51px;display:flex;align-items:center;justify-content:space-between;padding:0 12px 3px">
        <img src="assets/images/userbtn/bg_user_${bright ? "bright" : "dark"}.png" width="105" height="51" style="position:absolute;left:0;top:0" alt="">
        <img src="assets/images/userbtn/bg_user_${bright ? "bright" : "dark"}_add.png" width="105" height="51" style="position:absolute;left:0;top:0" alt="">
        <img src="assets/images/userbtn/ic_user_re.png" width="20" height="20" style="position:relative" alt="">
        <span style="position:relative;font-size:15px">6</span>
        <img src="assets/images/userbtn/ic_user_add.png" width="20" height="20" style="position:relative" alt=""></div>
      ${menuButton("ic_calculate", "Calc", bright)}${menuButton("ic_reset", "Reset", bright)}</div>`;
  // The parts are joined from top to bottom as on a phone, with both keyboards below each other
  // for comparison, so the result is taller than one screen.
  return `<div style="background:${t.title};height:75px;display:flex;align-items:flex-end;padding:0 10px 8px;justify-content:space-between">
      <img src="assets/images/${bright ? "home_icon" : "home_icon_en"}.png" width="102" height="30" alt="">
      <span style="font-size:16px;font-weight:600">NLHE<span style="font-size:14px;font-weight:400">-Normal mode</span></span></div>
    <div style="padding:10px 10px 0"><img src="assets/images/banner.png" width="355" height="90" alt=""></div>
    ${board}
    <div style="display:flex;justify-content:space-around;padding:4px 0 8px">
      ${seat(1, 50, 47, "64.12%")}${seat(2, 36, 33, "35.88%")}
      <img src="assets/images/ic_player_add_${theme}.png" width="50" height="50" style="align-self:center" alt=""></div>
    ${bottom}
    <div style="height:8px"></div>${colourKeyboard}<div style="height:8px"></div>${fullKeyboard}
    <div style="position:relative;height:150px;background:rgba(0,0,0,.6);margin-top:8px">
      <img src="assets/images/prompt_finger.png" width="27" height="37" style="position:absolute;left:60px;top:6px" alt="">
      <div style="position:absolute;left:22px;top:40px;width:230px;height:112px;padding:24px 14px 0;text-align:center;background:url(assets/images/bg_prompt.png) 0 0/230px 112px">
        <div style="font-size:16px">Click to select the card.</div>
        <div style="display:inline-block;margin-top:14px;border:1px solid rgba(255,255,255,.7);border-radius:12px;padding:2px 16px;font-size:14px">ok</div></div></div>`;
}

/**
 * The button picture is absolute and therefore takes no room in the column; icon and label are
 * positioned as well, so that they stay above it.
 */
function menuButton(icon: string, label: string, bright: boolean): string {
  return `<div style="position:relative;width:75px;height:51px;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:2px;padding-bottom:3px">
    <img src="assets/images/btn_${bright ? "bright" : "dark"}.png" width="75" height="51" style="position:absolute;left:0;top:0" alt="">
    <img src="assets/images/${icon}.png" width="20" height="20" style="position:relative" alt="">
    <span style="position:relative;font-size:12px">${label}</span></div>`;
}
