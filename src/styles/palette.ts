// The accent colour for the few places that need a literal colour value instead of a style variable:
// settings handed over as data (the tab bar's selected colour, the sign-in page's button). It is the
// value of `--color-primary` in utilities.css; everything drawn with style sheets uses the variable.
export const PRIMARY_COLOR = '#f5b131'
