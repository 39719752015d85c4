/** The game's one look: dark backdrop, white text, orange-red primary and blue dialog buttons. */
export const theme = {
  backdrop: 'rgba(2, 0, 36, 1)',
  text: 'white',
  primary: { fill: '#ef4123', border: 'orange' },
  dialog: { fill: '#329ed9', border: 'white' },
  disabled: { fill: '#cccccc', border: 'white' },
  /** Fill of a plain list row, and of the lot on the block in the players list. */
  rowFill: 'rgba(200,200,200,0.4)',
  /** Borders of the first three places in the ranking. */
  podium: ['rgb(255,215,0)', 'rgb(192,192,192)', 'rgb(205, 127, 50)'] as const,
  spinner: 'rgba(255, 255, 255, 0.4)',
  /** Widest the content of a screen or dialog gets: a phone's column, centred on a tablet or a browser. */
  columnWidth: 480,
} as const;

export type ButtonVariant = 'primary' | 'dialog';
