// The web build's `color` for React Navigation (metro.webRules.js points the navigators'
// imports of it here). The navigators only tint their theme's colours: they read and set
// the alpha, fade, darken, ask whether a colour is light or dark and write it out. That
// is done here as `color` does it, on the colour parser react-native-web has loaded for
// its styles already, rather than with `color`'s own parser, converters and colour names.
// Colours come back in `rgb(…)`/`rgba(…)` (`color` writes a colour given as `hsl(…)`
// in that form; the same colour either way), and a darkened one in `hsl(…)`, as `color`
// writes it.
// Upstream: color@4.2.3 index.js sha256:66136ee262eab430f14245a6af2cc5295299d850d834c2c270dc95d27fd904d9
import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl';
type Channels = readonly [number, number, number];

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(high, value));
const oneDecimal = (value: number) => Number(value.toFixed(1));

// An alpha written as a number (`rgba(0, 0, 0, 0.5)`), as it is written: the parser keeps
// only its nearest 255th.
const WRITTEN_ALPHA =
  /^\s*(?:rgb|hsl)a?\((?:(?:[^,]+,){3}|[^/]*\/)\s*([+-]?(?:\d+\.?\d*|\.\d+))(%?)\s*\)\s*$/i;

function rgbToHsl([red, green, blue]: Channels): Channels {
  const [r, g, b] = [red / 255, green / 255, blue / 255];
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (max === min) hue = 0;
  else if (r === max) hue = (g - b) / delta;
  else if (g === max) hue = 2 + (b - r) / delta;
  else hue = 4 + (r - g) / delta;
  hue = Math.min(hue * 60, 360);
  if (hue < 0) hue += 360;
  const light = (min + max) / 2;
  const saturation = max === min ? 0 : light <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [((hue % 360) + 360) % 360, clamp(saturation * 100, 0, 100), clamp(light * 100, 0, 100)];
}

function hslToRgb([hue, saturation, light]: Channels): Channels {
  const [h, s, l] = [hue / 360, saturation / 100, light / 100];
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const channel = (offset: number) => {
    let t3 = h + offset;
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return value * 255;
  };
  return [channel(1 / 3), channel(0), channel(-1 / 3)];
}

/** One colour, in the model it was made in; each change makes a new one. */
export class Colour {
  constructor(
    readonly model: Model,
    readonly color: Channels,
    readonly valpha: number,
  ) {}

  alpha(): number;
  alpha(value: number): Colour;
  alpha(value?: number): number | Colour {
    if (value === undefined) return this.valpha;
    return new Colour(this.model, this.color, clamp(value, 0, 1));
  }

  rgb(): Colour {
    return this.model === 'rgb' ? this : new Colour('rgb', hslToRgb(this.color), this.valpha);
  }

  hsl(): Colour {
    return this.model === 'hsl' ? this : new Colour('hsl', rgbToHsl(this.color), this.valpha);
  }

  string(): string {
    const [a, b, c] = this.color.map(oneDecimal);
    const opaque = this.valpha === 1;
    if (this.model === 'hsl') {
      // The hue is rounded, then turned into the circle again, as `color` does it: what
      // it writes is the float that gives.
      const hue = ((a % 360) + 360) % 360;
      return opaque ? `hsl(${hue}, ${b}%, ${c}%)` : `hsla(${hue}, ${b}%, ${c}%, ${this.valpha})`;
    }
    const [r, g, bl] = [a, b, c].map(Math.round);
    return opaque ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  fade(ratio: number): Colour {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): Colour {
    const [hue, saturation, light] = this.hsl().color;
    return new Colour('hsl', [hue, saturation, light - light * ratio], this.valpha);
  }
}

/**
 * A CSS colour text as a colour; nothing is black, as with `color`. A text that is no
 * colour fails, as it does there.
 */
export default function Color(text?: string | null): Colour {
  if (text === undefined || text === null) return new Colour('rgb', [0, 0, 0], 1);
  const argb = typeof text === 'string' ? processColor(text) : undefined;
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${text}`);
  const written = WRITTEN_ALPHA.exec(text);
  const alpha = written
    ? clamp(Number(written[1]) / (written[2] ? 100 : 1), 0, 1)
    : (argb >>> 24) / 255;
  return new Colour('rgb', [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff], alpha);
}
