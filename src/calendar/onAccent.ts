/** Text and marks drawn on an accent fill: dark in every theme, as on the primary button. */
export const ON_ACCENT = '#111111';
