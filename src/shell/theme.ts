/** The app's primary colour; the build derives the page kit's palette from it. */
export const PRIMARY_COLOUR = '#1d6fb8';
