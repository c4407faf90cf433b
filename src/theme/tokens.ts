// The app's colours and sizes by name: screens, the platform's own views and the
// web page take theirs from here, so that each colour is written once.

// Colours that stand under more than one name.
const NIGHT = '#171d26';
const WHITE = '#fff';
const STEEL_BLUE = '#2E5E8C';
const MINT = '#3FD18B';
const MIST = '#B8C4D0';

export const colors = {
  white: WHITE,
  black: '#000',
  /** The shop's accent in the light theme, and the web app's theme colour. */
  accent: '#014D2B',
  /** The accent in the dark theme; also the sign-in screens' background. */
  accentDark: '#12181F',
  /** The light theme's second accent, on which white text reads (the checkout's banner). */
  secondary: '#1B7A4B',
  /** The checkout banner's background while no theme has set a second accent. */
  secondaryFallback: '#2f6f4f',
  /** Blue: pending escrow, the scanners', transfer's and sign-in's buttons. */
  blue: 'rgb(25, 118, 210)',
  /** Rising prices and a done notice on the wallet. */
  gain: MINT,
  /** Falling prices. */
  loss: '#FF6B6B',
  /** Red: cancelled escrow, a sent transfer, an access switch that is off. */
  red: 'rgb(211, 47, 47)',
  /** Green: released escrow, a received transfer, a switch that is on, done and discount marks. */
  green: 'rgb(46, 125, 50)',
  /** The two rings behind the coin of the sign-in screens. */
  ring: '#2a6b4f',
  /** The "You're offline" banner. */
  offline: '#3b3f45',

  /** Every shown header: background, title and back control (opaque white, as the theme record writes it), rule. */
  header: { background: NIGHT, tint: '#ffff', rule: WHITE },

  /** The wallet's dark screens (Home, Transfer, Connected Apps, the key scanner). */
  wallet: {
    background: NIGHT,
    /** Table header rows and fields. */
    raised: '#1B2430',
    /** Rules and borders. */
    line: '#2A3542',
    text: '#E6EDF3',
    label: MIST,
    /** Idle tabs, "Search", the eye icon. */
    muted: '#BDBDBD',
    /** Placeholders and table header text. */
    subtle: '#9FB0C0',
    /** Buttons on the wallet; the dark theme's second accent. */
    button: STEEL_BLUE,
    tabSelected: '#FF9800',
    tabIdle: '#5A6573',
    /** The transfer form's fields. */
    fieldBorder: '#5c6470',
    fieldPlaceholder: '#8a93a0',
    /** A scanned key under the scanner. */
    scanned: '#c4c9d0',
    /** The ledger's status badges and directions stand on it: their blue, red and green read on white, not on the dark page. */
    mark: WHITE,
  },

  /** The coin chart. */
  chart: { background: '#0E141B', grid: '#253240', line: MINT, label: MIST, button: STEEL_BLUE },

  /** The PIN, Login and Signup screens. */
  signin: {
    muted: '#b8c0ca',
    field: '#1f2833',
    fieldBorder: '#3a4654',
    placeholder: '#8a95a3',
    /** What the user must know of the PIN's wrong tries. */
    warning: '#f5b971',
  },

  /** The shop's and the settings' light screens. */
  shop: {
    /** The category and checkout screens. */
    background: '#edf3f8',
    /** Orders, the order summary and the address book. */
    page: '#f4f6fb',
    /** The settings menu's buttons and rows. */
    tile: '#eef1f6',
    /** An image's area while it loads. */
    imagePlaceholder: '#eef0f4',
    /** The chosen row of a picker. */
    selected: '#e3ecf7',
    /** Dark text and icons on white (settings, pickers, the release date sheet). */
    ink: NIGHT,
    title: '#111',
    text: '#222',
    body: '#333',
    secondary: '#444',
    quantity: '#555',
    muted: '#666',
    caption: '#6b6b6b',
    /** An empty picker's note. */
    note: '#6b7280',
    faint: '#999',
    divider: '#ddd',
    /** The bottom bars' edge. */
    barBorder: '#e3e3e3',
    fieldBorder: '#d5dde5',
    ratingBorder: '#ccc',
  },

  /** Layers under a sheet, a picker, a dialog and the bottom-sheet modal. */
  scrim: { light: 'rgba(0,0,0,0.4)', medium: 'rgba(0,0,0,0.5)', dark: 'rgba(0, 0, 0, 0.7)' },
  /** The bottom-sheet modal's close button. */
  closeButton: 'rgba(110, 110, 110, 0.8)',
} as const;

export const sizes = {
  /** The least height and width of anything pressed by a finger. */
  touchTarget: 44,
  /** The least height and width a control is drawn at, whatever its press area. */
  drawnTarget: 24,
  /** Buttons and fields of the forms. */
  controlHeight: 48,
  /** Corners of buttons, fields and cards. */
  radius: 10,
} as const;

/** A control that takes no press for now, or has nothing behind it: dimmed so that its text still reads (3:1 at least). */
export const DIMMED_OPACITY = 0.75;
