/*
 * Checks that the text colours used across the app stand out enough from the colours behind them.
 * Each row of the table names a place with its text colour, background and text style; the style
 * decides whether 3:1 or 4.5:1 is needed, and the two colours give the ratio to compare. One test
 * first pins the arithmetic to known ratios, so that a mistake in the helpers can't quietly pass
 * the whole table.
 */
import { aspectoAviso } from '../features/care/avisos';
import { SIN_RESPONDER_COLOR } from '../features/screenings/protocol/frame';
import { INSIGNIA_COLOR, INSIGNIA_TEXTO } from '../features/care/recordatorios';
import { TEAL_CLARO, TEAL_RECORDATORIOS } from '../features/care/recordatorio_bar';
import { colors } from '../theme';
import { feedbackTextStyle } from '../widgets/alert_scaffold';
import { redButtonLabel } from '../widgets/RaisedButton';

/** The relative luminance of a "#RRGGBB" colour, as the contrast guidelines define it. */
function luminance(hex: string): number {
  // Takes six hex digits after the "#": "#B3E5FC" gives 179, 229 and 252, then each over 255. A
  // three-digit or named colour would not parse here.
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted from lighter to darker, so text and background may come in either order. White on black
  // gives 1.05 / 0.05 = 21, the highest ratio there is.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

type TextStyle = { fontSize: number; fontWeight?: string };

/** Large text: 24 points, or bold from 18.66 points (14 pt); it needs 3:1 instead of 4.5:1. */
function isLarge(style: TextStyle): boolean {
  // Bold text of 18 falls short of 18.66, so it still needs 4.5:1; the notice tiles and unanswered
  // marks below are held to that.
  return style.fontSize >= 24 || (style.fontWeight === 'bold' && style.fontSize >= 18.66);
}

const regular = (fontSize: number): TextStyle => ({ fontSize });

describe('text on the colours of the app', () => {
  test('the guideline arithmetic', () => {
    expect(contrast(colors.white, colors.black)).toBeCloseTo(21, 5);
    expect(contrast(colors.white, colors.red600)).toBeCloseTo(4.23, 2);
    expect(contrast(colors.white, colors.toastBlue)).toBeCloseTo(3.68, 2);
    // The app's lighter teal, which no text may sit on: it fails even large text.
    expect(contrast(colors.white, TEAL_CLARO)).toBeLessThan(3);
  });

  // Colours and styles imported from the app are checked again whenever they change there. The
  // literals, such as "#424242" and the sizes given to `regular`, are copies that have to follow
  // the pages by hand.
  test.each<[string, string, string, TextStyle]>([
    ['title bars', colors.white, colors.blue, regular(20)],
    ['the red snackbar', colors.white, colors.red600, feedbackTextStyle],
    ['the green snackbar', colors.white, colors.green800, feedbackTextStyle],
    ['the red toast', colors.white, colors.toastRed, feedbackTextStyle],
    ['the blue toast', colors.white, colors.toastBlue, feedbackTextStyle],
    ['the red buttons ("Denegar", "Sí")', colors.white, colors.red600, redButtonLabel],
    [
      'the unanswered marks',
      SIN_RESPONDER_COLOR,
      colors.white,
      { fontSize: 18, fontWeight: 'bold' },
    ],
    ['the unanswered marks on the CDR cards', SIN_RESPONDER_COLOR, '#B3E5FC', regular(18)],
    ['the caregiver banner', colors.white, colors.caregiverGreen, regular(17)],
    ['the menus on navy', colors.white, colors.navy, regular(17)],
    ['the recovery title bar', colors.white, colors.darkBlue, regular(20)],
    ['page text', colors.black, colors.white, regular(17)],
    ['card subtitles', '#424242', colors.white, regular(17)],
    ['buttons', colors.white, colors.blue, regular(17)],
    ['reminder title bars and buttons', colors.white, TEAL_RECORDATORIOS, regular(17)],
    ...Object.entries(INSIGNIA_COLOR).map(
      ([name, { texto, fondo }]): [string, string, string, TextStyle] => [
        `the ${name} reminder badge`,
        texto,
        fondo,
        INSIGNIA_TEXTO,
      ],
    ),
    ...([0, 1, 'otro'] as const).map((estado): [string, string, string, TextStyle] => {
      const look = aspectoAviso(estado);
      return [
        `a notice tile (${look.estado})`,
        look.textColor,
        look.box,
        { fontSize: 18, fontWeight: look.bold ? 'bold' : undefined },
      ];
    }),
  ])('%s', (_name, text, background, style) => {
    // White on `red600` reaches 4.23 and on `toastBlue` 3.68, so those rows pass only while their
    // label styles count as large.
    const needed = isLarge(style) ? 3 : 4.5;
    expect(contrast(text, background)).toBeGreaterThanOrEqual(needed);
  });
});
