export const BRAND_LOGO_SRC = '/brand/tovra-logo-wide-350.webp';
const BRAND_LOGO_2X = '/brand/tovra-logo-wide-700.webp';

/** The wide product logo, drawn for a dark surface. */
export function BrandLogo({ className = 'h-14 w-auto' }: { className?: string }) {
  return (
    <img
      src={BRAND_LOGO_SRC}
      // The largest place it is drawn is 196 px wide (the chooser); the browser picks the smallest file that
      // covers that on the screen's density.
      srcSet={`${BRAND_LOGO_SRC} 350w, ${BRAND_LOGO_2X} 700w`}
      sizes="196px"
      alt="Tovra"
      width={1400}
      height={400}
      draggable={false}
      className={`select-none ${className}`}
    />
  );
}
