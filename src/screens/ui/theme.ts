/**
 * The game's one look: dark backdrop, white text, orange-red primary and blue
 * dialog buttons. The button fills are the palette's hues taken dark enough
 * for their white titles to read (4.5:1 or better, see contrast.ts); a
 * disabled button keeps its light grey and writes its title in dark grey.
 */
export const theme = {
  backdrop: 'rgba(2, 0, 36, 1)',
  /** The backdrop as one solid colour, for contrast sums. */
  backdropSolid: '#020024',
  text: 'white',
  primary: { fill: '#de2e10', border: 'orange', text: 'white' },
  dialog: { fill: '#207cae', border: 'white', text: 'white' },
  disabled: { fill: '#cccccc', border: 'white', text: '#333333' },
  /** Fill of a plain list row, and of the lot on the block in the players list. */
  rowFill: 'rgba(200,200,200,0.4)',
  /** Borders of the first three places in the ranking. */
  podium: ['rgb(255,215,0)', 'rgb(192,192,192)', 'rgb(205, 127, 50)'] as const,
  spinner: 'rgba(255, 255, 255, 0.4)',
  /** Widest the content of a screen or dialog gets: a phone's column, centred on a tablet or a browser. */
  columnWidth: 480,
} as const;

export type ButtonVariant = 'primary' | 'dialog';
