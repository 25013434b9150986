/**
 * Loads the colour modules afresh under each contrast choice and measures what they export. The
 * choice is fixed while `./colors` loads, so tests get palettes from `colorsAtStart` instead of
 * importing them at the top; this type's `import()` is erased and loads nothing. `rgbOf` flattens
 * a colour string to opaque channels, which `luminance`, `contrast` and `hue` then measure. The
 * last test collects text and ground pairs and expects none below the ratio.
 */
type ColorsModule = typeof import('./colors') & typeof import('./gradients');

/** The colours and gradients as a start of the app loads them, with contrast asked for or not. */
function colorsAtStart(high: boolean): ColorsModule {
  let loaded: ColorsModule | undefined;
  jest.isolateModules(() => {
    // `doMock` stays where it is written, unlike the hoisted `jest.mock`, so it can use `high`; it
    // must come before the requires, which read the choice as they load. Both modules share this
    // isolated registry, so the gradients are built from the same palette.
    jest.doMock('@/platform/contrast-choice', () => ({ highContrastAtStart: () => high }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy, as a new start loads it
    loaded = { ...require('./colors'), ...require('./gradients') } as ColorsModule;
  });
  // `isolateModules` runs its callback before returning, so `loaded` is set here; the compiler
  // can't follow that, hence the `!`.
  return loaded!;
}

type Rgb = [number, number, number];

/** A colour as sRGB (0 to 255), an alpha (`#rrggbbaa`, `rgba(...)`) laid over `under`. */
function rgbOf(colour: string, under: Rgb = [255, 255, 255]): Rgb {
  let rgb: Rgb;
  let alpha = 1;
  // Matches only whole-number channels separated by a comma and one space; another spelling falls
  // through to the hex branch and throws.
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (rgba) {
    rgb = [Number(rgba[1]), Number(rgba[2]), Number(rgba[3])];
    alpha = Number(rgba[4]);
  } else {
    const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour);
    const [, six = '', two] = hex ?? [];
    // Short forms such as `#fff` end here too, so a mistyped colour fails the test instead of
    // being measured as something else.
    if (!six) throw new Error(`not a colour: ${colour}`);
    rgb = [0, 2, 4].map((at) => parseInt(six.slice(at, at + 2), 16)) as Rgb;
    if (two) alpha = parseInt(two, 16) / 255;
  }
  // Channels stay unrounded. `#10b98120` over white has alpha 32/255, so its red is 16 × 0.125 +
  // 255 × 0.875, about 225.
  return rgb.map((channel, at) => channel * alpha + (under[at] ?? 255) * (1 - alpha)) as Rgb;
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white.
 */
function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * Gives 1 for equal colours and 21 for black with white, in either order. Both arguments must
 * already be opaque.
 */
function contrast(text: Rgb, ground: Rgb): number {
  const [a, b] = [luminance(text), luminance(ground)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

function hue([r, g, b]: Rgb): number {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  // A grey has no hue, and going on would divide by zero.
  if (max === min) return 0;
  const d = max - min;
  // The 6 keeps reds that lean to blue from going negative, and the remainder below brings the
  // rest back under 360: `#ef4444` gives 6, then 360, then 0.
  const h = max === r ? (g - b) / d + 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60) % 360;
}

describe('the palette chosen at start', () => {
  it("is the design's unless contrast is asked for", () => {
    const design = colorsAtStart(false);
    expect(design.highContrast).toBe(false);
    expect([design.colors.brand, design.colors.success, design.gradients.rented]).toEqual([
      '#16a34a',
      '#10b981',
      ['#f59e0b', '#d97706'],
    ]);
    const high = colorsAtStart(true);
    expect(high.highContrast).toBe(true);
    expect(high.colors.brand).not.toBe('#16a34a');
    // Order counts as well: a name found only in the high-contrast table would be added at the end
    // and fail here.
    expect(Object.keys(high.colors)).toEqual(Object.keys(design.colors));
  });

  it('darkens the colours of meaning and keeps their hues (text on the green gets lighter)', () => {
    const design = colorsAtStart(false).colors;
    const high = colorsAtStart(true).colors;
    // The comparison is by string, so rewriting a hex in the other letter case would count as a
    // change and then fail as not darker.
    const changed = (Object.keys(design) as (keyof typeof design)[]).filter(
      (name) =>
        design[name] !== high[name] && design[name].startsWith('#') && !name.startsWith('onBrand'),
    );
    // Without this, an empty `changed` would let the loop below pass without checking anything.
    expect(changed).toEqual(expect.arrayContaining(['brand', 'success', 'caution', 'warning']));
    for (const name of changed) {
      const [before, after] = [rgbOf(design[name]), rgbOf(high[name])];
      const turn = Math.abs(hue(before) - hue(after));
      expect({ name, darker: luminance(after) < luminance(before) }).toEqual({
        name,
        darker: true,
      });
      // Hues lie on a circle: 355 and 5 differ by 350 as numbers but by only 10 degrees.
      expect({ name, hueTurn: Math.min(turn, 360 - turn) < 20 }).toEqual({ name, hueTurn: true });
    }
  });

  it('gives every text at least 4.5:1 on the ground it is drawn on', () => {
    const { colors: c, gradients: g } = colorsAtStart(true);
    const white = rgbOf(c.white);
    const overBrand = (colour: string) => rgbOf(colour, rgbOf(c.brand));
    // [text, ground]: grounds with an alpha are laid over white (or over the green).
    const pairs: [string, string, Rgb][] = [
      ...[c.brand, c.brandDark, c.brandDeepest, ...g.rented, ...g.lost, c.danger, c.textFaint].map(
        (ground): [string, string, Rgb] => [`white on ${ground}`, c.white, rgbOf(ground)],
      ),
      ['white on the selected chip badge', c.white, overBrand(c.onBrandBadge)],
      ['label on the green', c.onBrandLabel, rgbOf(c.brandDark)],
      ['soft line on the green', c.onBrandSoft, rgbOf(c.brandDark)],
      ...[c.text, c.textSecondary, c.textMuted, c.textFaint].flatMap(
        (text): [string, string, Rgb][] => [
          [`${text} on white`, text, white],
          [`${text} on the page`, text, rgbOf(c.background)],
          [`${text} on a field`, text, rgbOf(c.inputBackground)],
        ],
      ),
      // The status tables' badges: their colour on a tint of itself.
      ...[
        c.success,
        c.info,
        c.accent,
        c.caution,
        c.warning,
        c.danger,
        c.dangerSoft,
        c.textMuted,
      ].flatMap((state): [string, string, Rgb][] => [
        [`${state} on its badge`, state, rgbOf(`${state}20`, rgbOf(`${state}10`))],
        [`${state} on its card`, state, rgbOf(`${state}15`)],
        [`${state} on white`, state, white],
      ]),
      ['rented badge', c.rentedBadgeText, rgbOf(c.rentedBadgeBackground)],
      ['lost badge', c.lostBadgeText, rgbOf(c.lostBadgeBackground)],
      ['active badge', c.activeBadgeText, rgbOf(c.activeBadgeBackground)],
      ['approved note', c.approvedText, rgbOf(c.approvedBackground)],
      ['info note', c.infoText, rgbOf(c.infoBackground)],
      ['danger note', c.danger, rgbOf(c.dangerBackground)],
      ['danger on its soft ground', c.danger, rgbOf(c.dangerSoftBackground)],
      ['success note', c.success, rgbOf(c.successBackground)],
      ['correct button', c.correctButton, rgbOf(g.pending[1])],
      ...[c.returnedBadge, c.rentedBadge, c.otherRentalBadge].map(
        (ground): [string, string, Rgb] => [
          `rental badge on ${ground}`,
          c.badgeText,
          rgbOf(ground),
        ],
      ),
    ];
    // Translucent text is blended with its own ground before measuring. Failing pairs keep their
    // label and ratio, so the assertion's diff names each one.
    const short = pairs
      .map(([what, text, ground]) => ({ what, ratio: contrast(rgbOf(text, ground), ground) }))
      .filter(({ ratio }) => ratio < 4.5);
    expect(short).toEqual([]);
  });
});
