// Vector glyphs as SVG texts, drawn with react-native-svg's SvgXml (by the browser itself on
// the web; each text begins with the svg tag's width and height). Glyphs drawn in
// "currentColor" take the colour the caller passes.
export const ICONS = {
  user: `<svg width="24" height="24" viewBox="0 0 24 24" fill="none" xmlns="http://www.w3.org/2000/svg">
<circle cx="12" cy="8" r="4" stroke="#fff" stroke-width="1.6"/>
<path d="M4 20.5c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>
</svg>`,
  lock: `<svg width="24" height="24" viewBox="0 0 24 24" fill="none" xmlns="http://www.w3.org/2000/svg">
<rect x="4.5" y="10.5" width="15" height="10.5" rx="2.5" stroke="#fff" stroke-width="1.6"/>
<path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>
<circle cx="12" cy="15.5" r="1.5" fill="#fff"/>
</svg>`,
  eyeOpen: `<svg width="24" height="16" viewBox="0 0 24 16" fill="none" xmlns="http://www.w3.org/2000/svg">
<path d="M1 8c2.6-4.4 6.4-7 11-7s8.4 2.6 11 7c-2.6 4.4-6.4 7-11 7S3.6 12.4 1 8z" stroke="#FE9063" stroke-width="1.6" stroke-linejoin="round"/>
<circle cx="12" cy="8" r="3.5" fill="#FE9063"/>
</svg>`,
  eyeClose: `<svg width="24" height="21" viewBox="0 0 24 21" fill="none" xmlns="http://www.w3.org/2000/svg">
<path d="M1 10.5c2.6-4.4 6.4-7 11-7s8.4 2.6 11 7c-2.6 4.4-6.4 7-11 7s-8.4-2.6-11-7z" stroke="#FE9063" stroke-width="1.6" stroke-linejoin="round"/>
<circle cx="12" cy="10.5" r="3.5" fill="#FE9063"/>
<path d="M3 20L21 1" stroke="#FE9063" stroke-width="1.8" stroke-linecap="round"/>
</svg>`,
  close: `<svg width="24" height="24" viewBox="0 0 24 24" fill="none" xmlns="http://www.w3.org/2000/svg">
<path d="M6 6l12 12M18 6L6 18" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>
</svg>`,
  home: `<svg width="24" height="24" viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg">
<path fill="currentColor" d="M12 2.6 1.8 11.2l1.3 1.5L4.5 11.5V21a1 1 0 0 0 1 1h4.5v-6.5h4V22h4.5a1 1 0 0 0 1-1v-9.5l1.4 1.2 1.3-1.5z"/>
</svg>`,
  logout: `<svg width="24" height="24" viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg">
<path fill="currentColor" d="M4 3h9a1 1 0 0 1 1 1v4h-2V5H5v14h7v-3h2v4a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z"/>
<path fill="currentColor" d="M16.6 7.4 21.2 12l-4.6 4.6-1.4-1.4 2.2-2.2H9v-2h8.4l-2.2-2.2z"/>
</svg>`,
} as const;

/**
 * Derived from the table's keys, so a glyph added to ICONS becomes a valid name at once, and a
 * misspelt or removed one is a type error wherever sizedIcon is called with it.
 */
export type IconName = keyof typeof ICONS;

/** A glyph's SVG text drawn at this width and height. */
export function sizedIcon(name: IconName, width: number, height: number): string {
  // The pattern is anchored to the start, so a width inside the drawing, such as the lock's rect,
  // stays as it is. sizedIcon('eyeOpen', 12, 8) changes 24 by 16 into 12 by 8 and leaves the
  // viewBox at 0 0 24 16, which makes the drawing shrink to fit. A box of other proportions
  // centres the glyph without stretching it. A text that did not begin with width and then height
  // would come back unchanged, at its own size and with no error.
  return ICONS[name].replace(
    /^<svg width="[^"]*" height="[^"]*"/,
    `<svg width="${width}" height="${height}"`,
  );
}
