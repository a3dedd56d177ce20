// Named colours beyond the COLORS table, and the spacing scale. A screen or widget
// takes these by name rather than writing a colour or a distance of its own.

/** The white of a page that does not follow the theme (forms, dashboard, sheets). */
export const PAGE_WHITE = '#fff';

/** The dark panel under the brand banner, and what is drawn on it. */
export const PANEL = {
  background: '#332A5E',
  /** A line of text under the panel's heading. */
  text: 'rgba(255,255,255,.7)',
  /** Placeholder texts of its fields, and (the same colour as the form spells it) of its pickers. */
  placeholder: 'rgba(255,255,255,.6)',
  pickerPlaceholder: 'rgba(255,255,255,0.6)',
  fieldBorder: 'rgba(255,255,255,.3)',
  /** Rules and dots, and a button's outline. */
  rule: 'rgba(255,255,255,.2)',
  /** The ring of a member photo, a picture tag's border. */
  ring: 'rgba(255,255,255,.15)',
  tagFill: 'rgba(255,255,255,.1)',
  fieldFill: 'rgba(255,255,255,.05)',
} as const;

/** The brand banner's soft circles: a gradient from this tint to clear white. */
export const BANNER_CIRCLE = ['#F7F5FF', 'rgba(255,255,255,0)'] as const;

/** Dark layers laid over content. */
export const SHADE = {
  /** The busy overlay and a picker's backdrop. */
  overlay: 'rgba(0,0,0,.3)',
  /** Behind a confirmation dialog. */
  dialog: 'rgba(0,0,0,.4)',
  /** A picture post, darkened at top and bottom so that its texts read. */
  picture: ['rgba(0,0,0,.4)', 'rgba(0,0,0,0)', 'rgba(0,0,0,0)', 'rgba(0,0,0,.7)'],
  /** Behind a video before it loads. */
  video: '#000',
} as const;

/** The one soft shadow of cards, tiles and the card-coloured header. */
export const CARD_SHADOW = {
  shadowColor: 'rgba(0,0,0,.5)',
  shadowOffset: { width: 0, height: 4 },
  shadowOpacity: 0.2,
  shadowRadius: 6,
  elevation: 5,
} as const;

/** An instalment's row, by how far it is paid. Fixed: the same in both themes. */
export const SCHEDULE_TINTS = {
  paidInFull: '#e8f5e9',
  partlyPaid: '#e3f2fd',
  unpaid: '#ffebee',
} as const;

/** Colours of single widgets. */
export const WIDGET_COLORS = {
  buttonLight: '#E6E6E6',
  buttonDisabled: '#C9C9C9',
  buttonLightLabel: '#646464',
  /** The confirm button of a confirmation dialog. */
  confirm: '#DD6B55',
  emptyCardBorder: '#ccc',
  criteriaSection: '#f1f1f1',
  menuGlyph: '#bfc9da',
  /** A video's description, a download row's border. */
  muted: 'gray',
  /** The notice that slides in at the top: its card, its text, the mark of a failure. */
  toast: '#FFF',
  toastText: '#000',
  toastError: '#FE6301',
} as const;

/** Distances between and inside the shared pieces. */
export const SPACING = {
  xxs: 3,
  xs: 6,
  sm: 10,
  md: 15,
  lg: 20,
  xl: 30,
} as const;
